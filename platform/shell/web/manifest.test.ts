/*
 * Covers reading a raw manifest into the host's flat form, and merging changed device settings
 * into a new object that leaves the earlier settings alone.
 */
import { describe, expect, it } from 'vitest';
import { applySettings, defaultSettings } from './device';
import { parseManifest } from './manifest';

describe('parseManifest', () => {
  it('reads id, name, version and launch page', () => {
    const manifest = parseManifest({
      id: 'K4TR9XM2P',
      name: '设计会员',
      version: { name: '3.1.5', code: 130 },
      launch: 'views/index.html',
      statusbar: { style: 'light' },
    });
    // The nested version and status bar fields come out flat, under names of their own.
    expect(manifest).toEqual({
      id: 'K4TR9XM2P',
      name: '设计会员',
      versionName: '3.1.5',
      versionCode: 130,
      launch: 'views/index.html',
      statusBarStyle: 'light',
    });
  });

  it.each([
    ['no id', { launch: 'views/index.html' }],
    ['no launch page', { id: 'A' }],
    ['no object at all', null],
  ])('refuses a manifest with %s', (_name, raw) => {
    // A null manifest is read as an empty object, so it fails on the missing id just as the first
    // case does.
    expect(() => parseManifest(raw)).toThrow();
  });
});

describe('applySettings', () => {
  it("takes the new system's version when the system changes and no version is given", () => {
    const ios = applySettings(defaultSettings(), { os: 'iOS' });
    expect(ios.os).toBe('iOS');
    expect(ios.osVersion).not.toBe(defaultSettings().osVersion);
    // A version given along with the system wins over the one the system would bring.
    expect(applySettings(defaultSettings(), { os: 'iOS', osVersion: '16.0' }).osVersion).toBe('16.0');
  });

  it('does not share the installed-app list with the settings it came from', () => {
    const before = defaultSettings();
    const after = applySettings(before, {});
    // Removing from the new list must leave the old one at its three entries.
    after.installedApps.pop();
    expect(before.installedApps).toHaveLength(3);
  });
});

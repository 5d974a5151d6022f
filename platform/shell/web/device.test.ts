/*
 * Checks that the user agent and platform string built from the device settings read as the chosen
 * system, and that a model name cannot disturb the agent's layout.
 */
import { describe, expect, it } from 'vitest';
import { applySettings, defaultSettings, platformOf, userAgentOf } from './device';

describe('the user agent of the device', () => {
  it.each([
    ['Android', /android 14/, 'linux armv8l'],
    ['iOS', /iphone os 17_5/, 'iphone'],
  ] as const)('on %s reads as that system does (what pages test for, in lower case)', (os, version, platform) => {
    const settings = applySettings(defaultSettings(), { os });
    const agent = userAgentOf(settings).toLowerCase();
    expect(agent).toMatch(version);
    expect(agent.includes('android')).toBe(os === 'Android');
    expect(/iphone|ipad|ipod/.test(agent)).toBe(os === 'iOS');
    expect(platformOf(settings).toLowerCase()).toBe(platform);
  });

  it("names the Android model, kept from breaking the agent's parentheses", () => {
    // The semicolon and the parentheses become spaces and runs of spaces collapse to one, so
    // `Pixel (7); X` reads `Pixel 7 X`.
    expect(userAgentOf({ os: 'Android', osVersion: '13', model: 'Pixel (7); X' })).toContain('(Linux; Android 13; Pixel 7 X; wv)');
  });
});

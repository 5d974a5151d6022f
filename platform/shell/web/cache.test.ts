/*
 * Exercises the cache service against a real `Device` and the test environment's localStorage, and
 * then the device's answers to native class calls. Each test starts from default settings and an
 * empty store and changes settings through `update`. Cache answers come after the call has
 * returned, so the tests wait before reading them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CAMERA_AUTHORIZATION, CameraAuthorization } from '../contract';
import { cacheService } from './cache';
import { Device } from './device';

/**
 * Resolves in a later timer task, after promise callbacks already queued have run.
 */
const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));
let device: Device;

beforeEach(() => {
  device = new Device('light', () => undefined);
  localStorage.clear();
});

describe('the cache', () => {
  it('answers the size set on the device, later', async () => {
    // One byte over 10 MiB, 10 × 1048576 + 1 = 10485761, so any rounding would show.
    device.update({ cacheSize: 10 * 1024 * 1024 + 1 });
    const sizes: number[] = [];
    cacheService(device, () => localStorage).size((bytes) => sizes.push(bytes));
    expect(sizes).toEqual([]);
    await macrotask();
    expect(sizes).toEqual([10485761]);
  });

  it('clearing it empties the app store and sets the size to 0 before it answers', async () => {
    device.update({ cacheSize: 5000 });
    localStorage.setItem('userData', '{}');
    localStorage.setItem('guestId', 'g1');
    const seen: [number, number][] = [];
    // Store length and size are read inside the callback, which proves both were reset before the
    // answer.
    cacheService(device, () => localStorage).clear(() => seen.push([localStorage.length, device.settings.cacheSize]));
    await macrotask();
    expect(seen).toEqual([[0, 0]]);
  });
});

describe('the native bridge', () => {
  it.each([
    [CameraAuthorization.AUTHORIZED, [CAMERA_AUTHORIZATION.video], 3],
    [CameraAuthorization.DENIED, [CAMERA_AUTHORIZATION.video], 2],
    // Only the video authorisation is a number the device sets.
    [CameraAuthorization.DENIED, ['soun'], false],
    [CameraAuthorization.DENIED, [], false],
  ])('answers the camera authorisation set to %s for %j with %s', (setting, args, answer) => {
    // Arguments without the video constant first fall through to the install tests, match none and
    // give false.
    device.update({ cameraAuthorization: setting });
    expect(device.invokeStatic(CAMERA_AUTHORIZATION.className, CAMERA_AUTHORIZATION.method, args)).toBe(answer);
  });

  it('still answers the social SDKs’ install tests from the installed apps', () => {
    device.update({ installedApps: ['com.tencent.mobileqq'] });
    expect([device.invokeStatic('TencentOAuth', 'iphoneQQInstalled'), device.invokeStatic('WXApi', 'isWXAppInstalled')]).toEqual([true, false]);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeFormat, CAMERA_AUTHORIZATION, PackageErrorCode, SpeechErrorCode, type AuthService, type ShellError } from '../contract';
import { sha256Hex } from '../web/downloads';
import { createFakeShell, type FakeShell } from './index';

/**
 * Waits through four zero-delay timers in turn. Timers queued before the call fire during the
 * first wait; the further rounds leave room for answers that schedule another timer.
 */
const macrotasks = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
let fake: FakeShell;

beforeEach(() => {
  localStorage.clear();
  // The native answer is keyed by class name, a dot and the method name, the form the bridge test
  // depends on. The cache size is 12 * 1024 * 1024 = 12582912 bytes.
  fake = createFakeShell({ cacheSize: 12 * 1024 * 1024, nativeAnswers: { [`${CAMERA_AUTHORIZATION.className}.${CAMERA_AUTHORIZATION.method}`]: 2 } });
});

describe('fake windows', () => {
  it("answers a page's own window after it closed, and closing it again records nothing more", () => {
    // Distinct ids make the page's window a different one from the launch window.
    fake = createFakeShell({ windowId: 'page', launchId: 'index' });
    const self = fake.shell.windows.current();
    self.close();
    // Checks identity, not equality: the same window object must come back after closing.
    expect(fake.shell.windows.current()).toBe(self);
    fake.shell.windows.current().close();
    expect(fake.window('page')!.closes).toHaveLength(1);
  });
});

describe('fake downloads and installs', () => {
  it('answers the outcomes the test queued, then its fallback, and stores 2xx files', async () => {
    // Two outcomes are queued for three downloads, so the third finds the queue empty and gets the
    // fallback, status 200 with empty content.
    fake.downloads.outcomes.push({ status: 404 }, { status: 200, content: 'pkg' });
    const results: unknown[] = [];
    for (let i = 0; i < 3; i++) fake.shell.downloads.download('https://dl.example.com/q.apk', (result) => results.push(result));
    await macrotasks();
    // The 404 reports an empty filename because nothing is stored for it. The two successes share
    // a name, since it is derived from the same URL.
    expect(results).toEqual([
      { filename: '', status: 404 },
      { filename: '_downloads/q.apk', status: 200 },
      { filename: '_downloads/q.apk', status: 200 },
    ]);
    expect(fake.callsOf('downloads', 'download')).toHaveLength(3);
  });

  it('installs only a package with the expected digest', async () => {
    fake.media.put('_downloads/q.apk', 'pkg');
    const good = await sha256Hex(new TextEncoder().encode('pkg'));
    const answers: (string | ShellError)[] = [];
    // The digest is computed off the page's thread: wait for each answer, however long it takes.
    fake.shell.packages.install(
      '_downloads/q.apk',
      good,
      () => answers.push('installed'),
      (error) => answers.push(error),
    );
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    fake.shell.packages.install(
      '_downloads/q.apk',
      'f'.repeat(64),
      () => answers.push('installed'),
      (error) => answers.push(error),
    );
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(answers.map((entry) => (typeof entry === 'string' ? entry : entry.code))).toEqual(['installed', PackageErrorCode.DIGEST_MISMATCH]);
    expect(fake.downloads.installs.map((record) => record.installed)).toEqual([true, false]);
  });
});

describe('fake cache, gallery save and native bridge', () => {
  it('answers the cache size and a clear empties localStorage', async () => {
    // Puts an entry in storage first, so the length of 0 seen after the clear shows that something
    // was removed.
    localStorage.setItem('accessToken', 't');
    const seen: number[] = [];
    fake.shell.cache.size((bytes) => seen.push(bytes));
    await macrotasks();
    fake.shell.cache.clear(() => seen.push(localStorage.length));
    await macrotasks();
    fake.shell.cache.size((bytes) => seen.push(bytes));
    await macrotasks();
    // In order: the configured size, the number of localStorage entries when the clear answered,
    // and the size afterwards.
    expect(seen).toEqual([12582912, 0, 0]);
    expect(fake.cache.clears).toBe(1);
  });

  it('records gallery saves and fails them when the test says so', async () => {
    const outcomes: string[] = [];
    fake.shell.gallery.saveImage(
      'assets/src/img/contact-us.png',
      () => outcomes.push('saved'),
      () => outcomes.push('failed'),
    );
    await macrotasks();
    fake.gallerySaves.error = { code: -100, message: 'no space' };
    fake.shell.gallery.saveImage(
      'assets/src/img/contact-us.png',
      () => outcomes.push('saved'),
      () => outcomes.push('failed'),
    );
    await macrotasks();
    expect([outcomes, fake.gallerySaves.saves.length]).toEqual([['saved', 'failed'], 2]);
  });

  it('answers the camera authorisation the test set, recording the arguments', () => {
    // The bridge answers synchronously, so no timer wait is needed. The 2 comes from the shell
    // built in `beforeEach`.
    expect(fake.shell.bridge.invokeStatic(CAMERA_AUTHORIZATION.className, CAMERA_AUTHORIZATION.method, CAMERA_AUTHORIZATION.video)).toBe(2);
    expect(fake.callsOf('bridge', 'invokeStatic')[0]!.args).toEqual([CAMERA_AUTHORIZATION.className, CAMERA_AUTHORIZATION.method, 'vide']);
  });
});

describe('fake scanner, speech and sign-in', () => {
  it('brings a held-up EAN code to a started scanner and records its calls', async () => {
    const marked: string[] = [];
    const scanner = fake.shell.barcode.create('scanBody', { formats: [BarcodeFormat.EAN13] });
    scanner.onmarked = (_format, text) => marked.push(text);
    scanner.start();
    // Must not be marked, because the scanner was created for EAN13 only.
    fake.scanner.scan('QR', 'x');
    fake.scanner.scan('EAN13', '6901234567892');
    scanner.close();
    // Held up after the close, so this code must not reach `onmarked` although its format matches.
    fake.scanner.scan('EAN13', '0000000000000');
    await macrotasks();
    expect(marked).toEqual(['6901234567892']);
    // Holding a code up is the test's action, not a shell call, so the scans leave no record.
    expect(fake.calls.filter((call) => call.service === 'barcode').map((call) => call.method)).toEqual(['create', 'start', 'close']);
  });

  it('recognises what the test says and reports silence as no speech', async () => {
    const heard: string[] = [];
    const errors: number[] = [];
    fake.shell.speech.startRecognize(
      { engine: 'iFly', timeout: 30000 },
      (text) => heard.push(text),
      (error) => errors.push(error.code),
    );
    fake.speech.say('电容');
    fake.shell.speech.stopRecognize();
    fake.shell.speech.startRecognize(
      {},
      (text) => heard.push(text),
      (error) => errors.push(error.code),
    );
    fake.speech.silence();
    await macrotasks();
    expect([heard, errors]).toEqual([['电容'], [SpeechErrorCode.NO_SPEECH]]);
    expect(fake.callsOf('speech').map((call) => call.method)).toEqual(['startRecognize', 'stopRecognize', 'startRecognize']);
  });

  it('authorises the identity the test chose and answers its profile', async () => {
    fake.signIn.update({ services: [{ id: 'qq', user: 'alice', nickname: '小艾' }] });
    let services: AuthService[] = [];
    fake.shell.signIn.getServices(
      (list) => (services = list),
      () => undefined,
    );
    await macrotasks();
    const qq = services.find((service) => service.id === 'qq')!;
    const got: unknown[] = [];
    qq.authorize(
      (result) => got.push(result.openid),
      () => undefined,
    );
    await macrotasks();
    qq.getUserInfo(
      (info) => got.push(info.nickname),
      () => undefined,
    );
    await macrotasks();
    expect(got).toEqual(['FAKE-QQ-ALICE', '小艾']);
    expect(fake.callsOf('signIn').map((call) => [call.method, ...call.args])).toEqual([['getServices'], ['authorize', 'qq'], ['getUserInfo', 'qq']]);
  });
});

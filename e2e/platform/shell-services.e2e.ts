/**
 * The shell services the shop's pages stand on, in Chromium through the web shell: a fixture
 * app (e2e/fixtures/services) whose page uses each service as the shop's pages do and lists what
 * it got. The device is played through `shellControl`; the page is used with real taps.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { DIGEST_MISMATCH_MESSAGE } from '../../platform/shell/web/downloads';
import { REFUSED_MESSAGE } from '../../platform/shell/web/outside';
import { ROOT } from '../../scripts/settings';
import { describe, expect, it, type E2eFixtures } from '../fixture';
import type { PhoneOptions } from '../harness';
import { control, windowFrame } from '../steps';

const FIXTURES = join(ROOT, 'e2e/fixtures/services');
const APP_ID = 'SVCTEST1';
const PAGES = '/views/__svc';
/**
 * Computed from the fixture's own bytes, so replacing package.apk needs no change here. The hex
 * digits come out in lower case, which the first installation below relies on when it types them
 * in upper case.
 */
const PACKAGE_DIGEST = createHash('sha256')
  .update(readFileSync(join(FIXTURES, 'views/package.apk')))
  .digest('hex');

it.override({ stackOptions: { extraStatic: [{ prefix: `${PAGES}/`, dir: join(FIXTURES, 'views') }] } });

/** A shop phone running the fixture app, and its launch page. */
async function servicesPhone(phone: E2eFixtures['phone'], options: PhoneOptions = {}): Promise<{ page: Page; launch: Frame }> {
  const manifest = readFileSync(join(FIXTURES, 'manifest.json'), 'utf8');
  const page = await phone('shop', {
    ...options,
    // A manifest.json request gets the fixture's manifest, which makes APP_ID the id of the launch
    // window that windowFrame looks for. Because this follows the spread, a prepare passed in
    // options would be replaced.
    prepare: (context) => context.route('**/manifest.json', (route) => route.fulfill({ contentType: 'application/json', body: manifest })),
  });
  return { page, launch: await windowFrame(page, APP_ID) };
}

/**
 * Reads the log as it stands, without waiting. Call waitLogged for the last expected entry first,
 * or entries may be missing.
 */
const logged = (frame: Frame) => frame.locator('#log li').allTextContents();

/**
 * The text matches as a part of an entry, so 'refused' finds 'refused -5'. Taking the first match
 * keeps Playwright from failing when several entries contain the text.
 */
async function waitLogged(frame: Frame, text: string): Promise<void> {
  await frame.locator('#log li', { hasText: text }).first().waitFor();
}

describe('outside windows', () => {
  it('loads an outside address in a sandboxed frame whose page has no shell, even with the bridge injected', async ({ stack, phone }) => {
    const { page, launch } = await servicesPhone(phone);
    // The phone runs the shop app while this address lies on the member server, which is what
    // makes the page an outside one.
    const outside = new URL(`${PAGES}/outside.html`, stack.memberUrl).href;
    await launch.fill('#outside-url', outside);
    await launch.click('#open-outside');

    const handle = await page.waitForSelector('[data-window-id="outside"] iframe', { state: 'attached' });
    expect(await handle.getAttribute('sandbox')).toContain('allow-scripts');
    const frame = (await handle.contentFrame())!;
    await frame.locator('#outside-text').waitFor();
    // The bridge check gives the shell check its meaning. On a page without the bridge, shell
    // would be undefined anyway; here the script is present and still defines nothing.
    expect(
      await frame.evaluate(() => ({
        shell: typeof (window as { shell?: unknown }).shell,
        hasBridge: document.head.firstElementChild?.textContent?.includes('__webShellHost') === true,
      })),
    ).toEqual({
      shell: 'undefined',
      hasBridge: true,
    });
    // The outside window is an ordinary entry in the host's list: a visible child of the launch
    // window.
    expect(await control(page, (c) => c.windows().map((w) => [w.id, w.parentId, w.visible]))).toContainEqual(['outside', APP_ID, true]);
  });

  it('shows a message instead of running a javascript: address', async ({ phone }) => {
    const { page, launch } = await servicesPhone(phone);
    // The listener is set before the tap so that no dialog can be missed. Once a page has a dialog
    // listener, Playwright leaves the answer to it, hence the dismiss; without it an open dialog
    // would block the page.
    let alerted = false;
    page.on('dialog', (dialog) => {
      alerted = true;
      void dialog.dismiss();
    });
    await launch.click('#open-script');
    const message = page.frameLocator('[data-window-id="script"] iframe').locator('.ws-refused');
    await expect(message.textContent()).resolves.toBe(REFUSED_MESSAGE);
    expect(await message.isVisible()).toBe(true);
    expect(alerted).toBe(false);
    // Neither a browser dialog nor one drawn by the shell may appear; the message stands inside
    // the window itself.
    expect(await control(page, (c) => c.dialog())).toBeNull();
  });
});

describe('downloads and package installation', () => {
  it('installs a downloaded package whose digest is the expected one and refuses one that differs', async ({ phone }) => {
    const { page, launch } = await servicesPhone(phone);
    // Typing the digest in upper case shows that the comparison ignores letter case.
    await launch.fill('#digest', PACKAGE_DIGEST.toUpperCase());
    await launch.click('#update');
    await waitLogged(launch, 'installed');

    // Changes the first hex digit to one that surely differs: '0' becomes '1', anything else
    // becomes '0', so '3a…' turns into '0a…'. Length and alphabet stay right, leaving the value as
    // the sole difference.
    await launch.fill(
      '#digest',
      PACKAGE_DIGEST.replace(/^./, (c) => (c === '0' ? '1' : '0')),
    );
    await launch.click('#update');
    await waitLogged(launch, 'refused');
    expect(await control(page, (c) => c.lastToast)).toBe(DIGEST_MISMATCH_MESSAGE);

    expect(await logged(launch)).toEqual(['installed _downloads/package.apk', 'refused -5']);
    // The second download cannot take the name of the first, which is still stored, so it becomes
    // package(1).apk. The refused attempt is recorded as well.
    expect(await control(page, (c) => c.downloads.installs().map((record) => [record.path, record.state]))).toEqual([
      ['_downloads/package.apk', 'installed'],
      ['_downloads/package(1).apk', 'refused'],
    ]);
  });

  it('completes with the status the device sets for the next download, storing nothing', async ({ phone }) => {
    const { page, launch } = await servicesPhone(phone);
    // The status has to be set before the tap, since it applies to the next download that starts.
    await control(page, (c) => c.downloads.next({ status: 404 }));
    await launch.click('#update');
    await waitLogged(launch, 'download 404');
    expect(await control(page, (c) => c.lastToast)).toBe('版本更新失败:404');
    // The download itself leaves a record, but with an empty filename, and no installation is
    // attempted.
    expect(await control(page, (c) => [c.downloads.records().map((record) => record.filename), c.downloads.installs()])).toEqual([[''], []]);
  });
});

describe('the cache', () => {
  it('answers the size the device sets and clearing it empties the app store too', async ({ phone }) => {
    const { page, launch } = await servicesPhone(phone, { stored: { userData: '{"userId":1}', accessToken: 'a' } });
    // 15 × 1024 × 1024 is 15728640, the number the page is expected to show in bytes.
    await control(page, (c) => c.settings({ cacheSize: 15 * 1024 * 1024 }));
    await launch.click('#cache-size');
    await launch.locator('#cache', { hasText: '15728640' }).waitFor();
    // Confirms that the two stored keys exist before clearing; without this, "0 keys left" could
    // be true from the start.
    expect(await launch.evaluate(() => Object.keys(localStorage).sort())).toEqual(['accessToken', 'userData']);

    await launch.click('#cache-clear');
    await waitLogged(launch, 'cleared');
    // The pattern is anchored because a plain '0' would also match the old text, 15728640.
    await launch.locator('#cache', { hasText: /^0$/ }).waitFor();
    expect(await logged(launch)).toEqual(['cleared, 0 keys left']);
    expect(await control(page, (c) => c.settings().cacheSize)).toBe(0);
  });
});

describe('scanner and speech', () => {
  it('brings a scanned EAN code to the page and keeps other formats from it', async ({ phone }) => {
    const { page, launch } = await servicesPhone(phone);
    await launch.click('#scan');
    await waitLogged(launch, 'scanning');
    expect(await launch.locator('#scan-body .ws-barcode-view').isVisible()).toBe(true);

    // The QR code is answered with 0 and leaves no log entry, the EAN13 code with 1. The trailing
    // line break of the scanned text is gone in the page's entry.
    expect(await control(page, (c) => c.scanner.scan('QR', 'https://example.com/'))).toBe(0);
    expect(await control(page, (c) => c.scanner.scan('EAN13', '6901234567892\n'))).toBe(1);
    await waitLogged(launch, 'scanned');
    expect(await logged(launch)).toEqual(['scanning', 'scanned 1 6901234567892']);
    // After a successful scan the view is gone from the page and the scanner is closed, while the
    // drawn barcode remains as a local file.
    expect(await launch.locator('#scan-body .ws-barcode-view').count()).toBe(0);
    expect(await control(page, (c) => [c.scanner.scanners().map((s) => s.state), c.localFiles().map((f) => f.path)])).toEqual([
      ['closed'],
      ['_doc/barcode/barcode_1.svg'],
    ]);
  });

  it('puts spoken text into the speech-input field and fires "recognized" there', async ({ phone }) => {
    const { page, launch } = await servicesPhone(phone);
    // The button is the element directly after the field, so the selector finds it by its
    // position.
    const microphone = launch.locator('#speech-field + .kit-speech-button');
    await microphone.click();
    // Listening starts after the tap, not within it, so the test waits for it before speaking.
    await page.waitForFunction(() => window.shellControl?.speech.listening() === true);

    // Spoken text is added to what the field holds: '贴片电阻' followed by '0603' gives '贴片电阻0603',
    // and the event carries the whole text.
    await control(page, (c) => c.speech.say('贴片电阻'));
    await waitLogged(launch, 'recognized 贴片电阻');
    await control(page, (c) => c.speech.say('0603'));
    await waitLogged(launch, 'recognized 贴片电阻0603');
    expect(await launch.inputValue('#speech-field')).toBe('贴片电阻0603');

    // Silence ends the session. Both utterances belong to that one session, so a single record
    // remains.
    await control(page, (c) => c.speech.silence());
    await launch.locator('#speech-field + .kit-speech-button:not(.kit-listening)').waitFor();
    expect(await control(page, (c) => c.speech.records().map((r) => [r.engine, r.end]))).toEqual([['iFly', 'silence']]);
  });
});

/**
 * The drawing boards in Chromium against the stand-in server: the design board over a seeded
 * product picture (drawing, history, eraser, saving with a note), and the paint test page.
 */
import type { Frame, Page } from 'playwright-core';
import type { Toolkit } from '../../platform/toolkit/types';
import { describe, expect, it } from '../fixture';
import { MEMBER_APP_ID, control, dialogOnTop, signedInPhone, tapInWindow, windowFrame } from '../steps';

/**
 * Red, green, blue and alpha, each 0 to 255 as getImageData gives them; an erased pixel reads [0,
 * 0, 0, 0].
 */
type Rgba = [number, number, number, number];

/** Pixels of a canvas of the frame at the given layer points. */
const pixels = (frame: Frame, selector: string, points: [number, number][]): Promise<Rgba[]> =>
  frame.evaluate(
    ([sel, list]) => {
      const canvas = document.querySelector(sel) as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      // The typed array is copied to a plain one so that it comes back from the page as an array
      // toEqual can compare.
      return list.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data) as Rgba);
    },
    [selector, points] as const,
  );

/** How many pixels of a canvas are not fully transparent. */
const paintedCount = (frame: Frame, selector: string): Promise<number> =>
  frame.evaluate((sel) => {
    const canvas = document.querySelector(sel) as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    // Four bytes make a pixel and the fourth is alpha, so i visits 3, 7, 11 and so on. Faint edge
    // pixels count as well as solid ones.
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) count++;
    return count;
  }, selector);

/** A stroke with the mouse along a horizontal line of the canvas, in layer pixels. */
async function mouseStroke(page: Page, frame: Frame, selector: string, from: [number, number], to: [number, number], steps = 40): Promise<void> {
  // The box is in the coordinates of the whole page even for a canvas inside a frame, which is
  // what page.mouse takes. It is measured once, so the canvas must stay still during the stroke,
  // and adding layer pixels to it holds only while one layer pixel is shown as one CSS pixel.
  const box = await (await frame.$(selector))!.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  // Starting at 1 skips the point already pressed, and the last step lands exactly on the end:
  // from 60 to 300 in 40 steps is 6 pixels a move.
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await page.mouse.move(box.x + x, box.y + y);
    // A slow hand: the line is drawn wide.
    await page.waitForTimeout(8);
  }
  await page.mouse.up();
}

/** Opens the design board over a product's picture as the product detail opens it. */
async function openBoard(page: Page, product: { id: number; pic: string }, myText: string): Promise<Frame> {
  const launch = await windowFrame(page, MEMBER_APP_ID);
  await launch.evaluate(
    ({ img, productId, note }) => {
      // Each value is encoded because a raw & or # in the picture path or the note would cut the
      // query short.
      const query = `img=${encodeURIComponent(img)}&productId=${encodeURIComponent(productId)}&myText=${encodeURIComponent(note)}`;
      const { kit } = window as unknown as { kit: Toolkit };
      kit.openWindow({ url: `/views/canvas/index.html?${query}`, id: 'canvas/index' });
    },
    { img: `/wuz/${product.pic}`, productId: String(product.id), note: myText },
  );
  return windowFrame(page, 'canvas/index');
}

/** Waits until the footer is at rest: no panel moving, the footer back at the bottom. */
const footerAtRest = (board: Frame): Promise<unknown> =>
  board.waitForFunction(() => document.getAnimations().length === 0 && document.getElementById('footer')!.style.bottom === '0px');

const SHOWN_BUTTONS = ['#colorButton', '#sizeButton', '#rubberButton', '#historyButton', '#saveButton'];

/** Tops of the shown buttons of the row, and whether each lies inside the window. */
const rowLayout = (board: Frame) =>
  board.evaluate((ids) => {
    // Rounding keeps fractions of a pixel from counting as a second line. The row is one line when
    // the set holds a single top.
    const tops = ids.map((id) => Math.round(document.querySelector(id)!.getBoundingClientRect().top));
    const inside = ids.map((id) => {
      const rect = document.querySelector(id)!.getBoundingClientRect();
      // This runs in the board's frame, so the bounds are those of its own window, not of the host
      // page around it.
      return rect.top >= 0 && rect.bottom <= window.innerHeight && rect.left >= 0 && rect.right <= window.innerWidth;
    });
    return { lines: new Set(tops).size, inside: inside.every(Boolean) };
  }, SHOWN_BUTTONS);

describe('design board', () => {
  // One road whose stages build on each other: the line at y 200 is drawn and erased, the one at y
  // 400 is red and stays, and y 600 is never touched. The saved picture is checked at all three
  // heights.
  it('draws over the product picture, keeps history, erases, and saves one picture of both layers with the note', async ({ stack, phone }) => {
    const product = stack.server.db.prepare('SELECT id, pic FROM products WHERE type IN (1, 2) ORDER BY id LIMIT 1').get() as { id: number; pic: string };
    const uploads: string[] = [];
    const { page, seeded } = await signedInPhone(
      { stack, phone },
      {
        // Listening from before the host loads means no upload request can be missed.
        beforeStart: (p) =>
          p.on('request', (request) => {
            if (request.url().includes('/wuz/Libs/upload')) uploads.push(request.postData() ?? '');
          }),
      },
    );

    const launch = await windowFrame(page, MEMBER_APP_ID);
    const board = await openBoard(page, product, '原始说明');
    // The product picture arrives some time after the window opens. Without this wait, the
    // background samples below could be read from an empty layer.
    await expect.poll(() => paintedCount(board, '#offCanvas'), { timeout: 5000 }).toBeGreaterThan(0);
    expect(await paintedCount(board, '#canvas')).toBe(0);

    // A stroke changes the drawing layer and adds a picture to the history strip.
    await mouseStroke(page, board, '#canvas', [60, 200], [300, 200]);
    expect(await paintedCount(board, '#canvas')).toBeGreaterThan(0);
    const onLine = (await pixels(board, '#canvas', [[180, 200]]))[0]!;
    // x 180 is the middle of the stroke from 60 to 300, away from its soft ends. Opaque black is
    // the colour before one is picked.
    expect(onLine).toEqual([0, 0, 0, 255]);
    await expect.poll(() => board.locator('#lineBox img').count()).toBe(1);

    // The eraser clears the stroke from the drawing layer and leaves the product picture.
    const backgroundBefore = await pixels(board, '#offCanvas', [[180, 200]]);
    await board.locator('#rubberButton').click();
    await board.locator('#rubber-panel').waitFor({ state: 'visible' });
    // The eraser runs 20 pixels past both ends of the line and moves 4 pixels a step instead of 6,
    // for closer coverage.
    await mouseStroke(page, board, '#canvas', [40, 200], [320, 200], 70);
    expect(
      await pixels(board, '#canvas', [
        [100, 200],
        [180, 200],
        [260, 200],
      ]),
    ).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    expect(await pixels(board, '#offCanvas', [[180, 200]])).toEqual(backgroundBefore);
    // Erasing adds a history picture just as drawing does, hence two.
    await expect.poll(() => board.locator('#lineBox img').count()).toBe(2);

    // Red, then a new stroke that the saved picture must hold.
    await board.locator('#rubber-panel .closeBtn').click();
    await board.locator('#colorButton').click();
    // A locator click fails when several elements match, so the first one is named.
    await board.locator('#colors-panel [data-text="红色"]').first().click();
    await mouseStroke(page, board, '#canvas', [60, 400], [300, 400]);
    expect((await pixels(board, '#canvas', [[180, 400]]))[0]).toEqual([255, 0, 0, 255]);
    // Sampled far from both strokes, to show later that the saved picture holds the background
    // too.
    const backgroundFar = (await pixels(board, '#offCanvas', [[180, 600]]))[0]!;

    await board.locator('#saveButton').click();
    const input = board.locator('.prompt-input');
    expect(await input.inputValue()).toBe('原始说明');
    await input.fill('红色的线');
    await board.locator('.prompt-button', { hasText: '确定' }).click();

    await expect.poll(() => control(page, (c) => c.dialog()?.message ?? ''), { timeout: 5000 }).toBe('保存成功');
    // Both save passes are long done: still one upload.
    await page.waitForTimeout(800);
    // A check made as soon as the dialog shows could pass before a second request had gone out.
    expect(uploads).toHaveLength(1);
    // Reading the body as form fields undoes the percent-encoding, so the picture can be loaded as
    // a data URL below.
    const form = new URLSearchParams(uploads[0]);
    expect(form.get('productId')).toBe(String(product.id));
    expect(form.get('desc')).toBe('红色的线');
    expect(form.get('token')).toBe(seeded.token);
    const image = form.get('imgBase64')!;
    expect(image.startsWith('data:image/png;base64,')).toBe(true);

    // The uploaded picture holds the red stroke over the product picture.
    const seen = await launch.evaluate(async (src) => {
      const picture = new Image();
      picture.src = src;
      // drawImage paints nothing from a picture that has not loaded, so decoding is awaited first.
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(picture, 0, 0);
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
      // The picture is drawn at its natural size, so these are the same coordinates as on the
      // layers.
      return { stroke: at(180, 400), far: at(180, 600), erased: at(180, 200) };
    }, image);
    expect(seen.stroke).toEqual([255, 0, 0, 255]);
    expect(seen.far).toEqual(backgroundFar);
    // Where the black line was erased the background shows again, with no trace of the line or the
    // eraser.
    expect(seen.erased).toEqual(backgroundBefore[0]);

    // The query has no filter, so the test needs a database in which no other design has been
    // saved.
    const stored = stack.server.db.prepare('SELECT product_id AS productId, note, member_id AS memberId FROM designs').all();
    expect(stored).toEqual([{ productId: product.id, note: '红色的线', memberId: seeded.member.id }]);

    // The alert is answered first; the board must then drop out of the host's window list.
    await control(page, (c) => c.answer(0));
    await expect.poll(() => control(page, (c) => c.windows().some((w) => w.id === 'canvas/index')), { timeout: 5000 }).toBe(false);
  });

  it('shows its button row as one line inside the window after start-up and after a panel closes, and saves by taps', async ({ stack, memberPhone }) => {
    const product = stack.server.db.prepare('SELECT id, pic FROM products WHERE type IN (1, 2) ORDER BY id LIMIT 1').get() as { id: number; pic: string };
    const { page } = memberPhone;
    const board = await openBoard(page, product, '');
    // The start-up panel has to be gone before the footer's position means anything.
    await board.waitForFunction(() => getComputedStyle(document.getElementById('bg-panel')!).display === 'none');
    await footerAtRest(board);
    expect(await rowLayout(board)).toEqual({ lines: 1, inside: true });

    await tapInWindow(board, '#sizeButton');
    // A panel still sliding would shift the next tap's target and the measured tops, so each tap
    // here is followed by a wait for rest.
    await footerAtRest(board);
    await tapInWindow(board, '#size-panel .closeBtn');
    await footerAtRest(board);
    expect(await rowLayout(board)).toEqual({ lines: 1, inside: true });

    await tapInWindow(board, '#saveButton');
    // The prompt is confirmed without typing, so saving does not depend on editing the note.
    await tapInWindow(board, '.prompt-button:has-text("确定")');
    await dialogOnTop(page, 'alert', '保存成功');
  });
});

describe('paint test page', () => {
  it('draws, undoes to the picture before the last stroke, and clears', async ({ stack, onTestFinished }) => {
    const context = await stack.browser.newContext({ viewport: { width: 1600, height: 1100 } });
    // Registered at once so that the context is closed even when an expectation fails.
    onTestFinished(() => context.close());
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(new URL('test.html', stack.memberUrl).href);
    // This page is opened directly, not in a shell window, so the main frame is what the drawing
    // helpers work on.
    const frame = page.mainFrame();
    const canvas = page.locator('#canvas');
    expect(await canvas.isVisible()).toBe(false);
    const size = await frame.evaluate(() => {
      const c = document.getElementById('canvas') as HTMLCanvasElement;
      const f = document.getElementById('content-iframe')!;
      return { canvas: [c.width, c.height], frame: [f.offsetWidth, f.offsetHeight] };
    });
    // The canvas's own pixel size must match the laid-out size of the frame it covers; otherwise
    // mouse positions and sampled pixels would drift apart.
    expect(size.canvas).toEqual(size.frame);

    await page.locator('.i6').click();
    expect(await canvas.isVisible()).toBe(true);
    // The canvas is hidden until the tool button is clicked, and a hidden canvas has no box for
    // mouseStroke to measure.
    await mouseStroke(page, frame, '#canvas', [100, 100], [500, 100], 20);
    const afterFirst = await paintedCount(frame, '#canvas');
    expect(afterFirst).toBeGreaterThan(0);
    expect((await pixels(frame, '#canvas', [[300, 100]]))[0]).toEqual([0, 0, 0, 255]);

    await page.locator('.i5').click();
    // 200 pixels below the first line, so the two strokes share no pixels and can be told apart
    // after the undo.
    await mouseStroke(page, frame, '#canvas', [100, 300], [500, 300], 20);
    expect((await pixels(frame, '#canvas', [[300, 300]]))[0]).toEqual([255, 98, 98, 255]);

    await page.locator('#revocation').click();
    // An equal count means the whole second stroke is gone, soft edges included, and nothing of
    // the first was lost. The two samples then confirm which line remained.
    expect(await paintedCount(frame, '#canvas')).toBe(afterFirst);
    expect(
      await pixels(frame, '#canvas', [
        [300, 300],
        [300, 100],
      ]),
    ).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 255],
    ]);

    await page.locator('#clear').click();
    expect(await paintedCount(frame, '#canvas')).toBe(0);
  });
});

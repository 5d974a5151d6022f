/*
 * Checks the image preview from the outside, through its handle and the elements it puts in the
 * document. Gesture events are dispatched ready-made, so no recognizer takes part; only the pinch
 * test sends pointer events. Fake timers step through the double-tap delay, which decides between
 * closing and zooming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createImagePreview, DOUBLE_TAP_MS, type ImagePreviewHandle } from './image-preview';

let preview: ImagePreviewHandle;
beforeEach(() => {
  vi.useFakeTimers();
  // Pictures a and b share a group, c is marked but has no group, and the last one carries no mark
  // at all.
  document.body.innerHTML = `
    <img id="a" src="http://x/a-small.png" data-preview-src="http://x/a.png" data-preview-group="g">
    <img id="b" src="http://x/b.png" data-preview-src="" data-preview-group="g">
    <img id="c" src="http://x/c.png" data-preview-src="">
    <img id="plain" src="http://x/p.png">`;
  preview = createImagePreview(document);
});
afterEach(() => {
  preview.dispose();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Returns the event so that a test can see whether the preview prevented its default.
 */
function gesture(name: string, target: Element, x = 100, y = 100): CustomEvent {
  const event = new CustomEvent(name, { bubbles: true, cancelable: true, detail: { start: { x, y }, end: { x, y }, duration: 50 } });
  target.dispatchEvent(event);
  return event;
}
const shown = () => (document.querySelector('.kit-preview-img') as HTMLImageElement).src;
const counter = () => document.querySelector('.kit-preview-index')!.textContent;
const frame = () => document.querySelector('.kit-preview-frame')!;

describe('the image preview', () => {
  it('opens a tapped picture with its group, its own address where the mark is empty', () => {
    gesture('tap', document.getElementById('b')!);
    expect(preview.isOpen()).toBe(true);
    expect(shown()).toBe('http://x/b.png');
    expect(counter()).toBe('2/2');
    gesture('swiperight', frame());
    expect(shown()).toBe('http://x/a.png');
    // Already at the first picture, so another swipe to the right stays there and does not wrap
    // round to the last.
    gesture('swiperight', frame());
    expect(preview.index()).toBe(0);
  });

  it.each([
    ['c', true, '1/1'],
    ['plain', false, null],
  ])('a tap on #%s opens it: %s', (id, opens, text) => {
    gesture('tap', document.getElementById(id)!);
    expect(preview.isOpen()).toBe(opens);
    // The unmarked picture opens nothing, so its null text skips the counter check.
    if (text) expect(counter()).toBe(text);
  });

  it('closes on a single tap once no second tap came, and zooms on a double tap', () => {
    gesture('tap', document.getElementById('a')!);
    const img = document.querySelector<HTMLElement>('.kit-preview-img')!;
    gesture('tap', frame());
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 50);
    gesture('tap', frame());
    expect(img.style.transform).toContain('scale(2)');
    // Zoomed, a swipe pans instead of turning the page.
    expect(gesture('swipeleft', frame()).defaultPrevented).toBe(true);
    expect(preview.index()).toBe(0);
    // The full delay passes after the double tap and the preview stays open, so the close that the
    // first tap had pending was dropped.
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(preview.isOpen()).toBe(true);
    gesture('tap', frame());
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(preview.isOpen()).toBe(false);
    gesture('tap', document.getElementById('a')!);
    // Zoom does not outlive a close: the picture was at 2x when the preview shut and is back at 1x
    // on reopening.
    expect(img.style.transform).toContain('scale(1)');
  });

  it('pinches between 1x and 4x with two fingers', () => {
    gesture('tap', document.getElementById('a')!);
    const img = document.querySelector<HTMLElement>('.kit-preview-img')!;
    const finger = (type: string, id: number, x: number) =>
      frame().dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: 100, bubbles: true }));
    // The fingers start 50 px apart, and that spacing is the base for the scale. At 150 px apart
    // it is 150 / 50 = 3; 500 px would give 10 and is held at 4; 10 px would give 0.2 and is held
    // at 1.
    finger('pointerdown', 1, 100);
    finger('pointerdown', 2, 150);
    finger('pointermove', 2, 250);
    expect(img.style.transform).toContain('scale(3)');
    finger('pointermove', 2, 600);
    expect(img.style.transform).toContain('scale(4)');
    finger('pointermove', 2, 110);
    expect(img.style.transform).toContain('scale(1)');
  });
});

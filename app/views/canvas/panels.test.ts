/*
 * Checks `animatePanel` by running it on a small footer in the test DOM and reading the inline
 * styles it leaves at chosen moments. Fake timers stand in for the clock, so a test can stop one
 * millisecond before a step or interrupt an animation halfway. The footer, the row and the panel
 * are rebuilt before each test, with the row shown and the panel hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animatePanel, PANEL_CLOSE_OFFSET, PANEL_HEIGHT, ROW_CLOSE_OFFSET, ROW_HEIGHT } from './panels';

/**
 * The wrappers look up the global timers when called, so they reach the fake ones that
 * `beforeEach` installs later.
 */
const timers = { setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms), clearTimeout: (h: unknown) => clearTimeout(h as number) };

let footer: HTMLElement;
let row: HTMLElement;
let colors: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="footer"><div id="row"></div><div id="colors" style="display:none"></div></div>`;
  footer = document.getElementById('footer')!;
  row = document.getElementById('row')!;
  colors = document.getElementById('colors')!;
});

afterEach(() => {
  vi.useRealTimers();
});

const shown = (element: HTMLElement) => element.style.display !== 'none';

describe('animatePanel', () => {
  it('opening a panel: row folds in 300 ms while the footer drops 60 px, panel unfolds in 500 ms, footer then rises to 130 px in 500 ms', () => {
    animatePanel(footer, row, ROW_CLOSE_OFFSET, colors, PANEL_HEIGHT, timers);

    expect(row.style.transition).toBe('height 300ms');
    expect(row.style.height).toBe('0px');
    expect(footer.style.transition).toBe('bottom 300ms');
    expect(footer.style.bottom).toBe('-60px');
    expect(shown(colors)).toBe(true);
    expect(colors.style.transition).toBe('height 500ms');
    expect(colors.style.height).toBe('130px');

    // One millisecond short of the 300 ms at which the row is hidden and the footer starts to
    // rise.
    vi.advanceTimersByTime(299);
    expect(shown(row)).toBe(true);
    expect(footer.style.bottom).toBe('-60px');

    vi.advanceTimersByTime(1);
    expect(shown(row)).toBe(false);
    expect(footer.style.transition).toBe('bottom 500ms, height 500ms');
    expect(footer.style.bottom).toBe('0px');
    expect(footer.style.height).toBe('130px');
  });

  it('closing a panel drops the footer by 130 px and brings it back 60 px high', () => {
    animatePanel(footer, row, ROW_CLOSE_OFFSET, colors, PANEL_HEIGHT, timers);
    // The 300 ms drop plus the 500 ms rise, so the opening is over before the closing starts.
    vi.advanceTimersByTime(800);
    animatePanel(footer, colors, PANEL_CLOSE_OFFSET, row, ROW_HEIGHT, timers);
    expect(footer.style.bottom).toBe('-130px');
    expect(shown(row)).toBe(true);
    vi.advanceTimersByTime(300);
    expect(shown(colors)).toBe(false);
    expect(footer.style.bottom).toBe('0px');
    expect(footer.style.height).toBe('60px');
  });

  it('a panel closed before its opening has finished stays closed, and the row stays shown', () => {
    animatePanel(footer, row, ROW_CLOSE_OFFSET, colors, PANEL_HEIGHT, timers);
    // The opening's step that hides the row is still due at 300 ms. The second call starts a newer
    // animation of the row, so that step must do nothing.
    vi.advanceTimersByTime(100);
    animatePanel(footer, colors, PANEL_CLOSE_OFFSET, row, ROW_HEIGHT, timers);
    vi.advanceTimersByTime(1000);
    expect(shown(row)).toBe(true);
    expect(shown(colors)).toBe(false);
    expect(footer.style.height).toBe('60px');
    expect(footer.style.bottom).toBe('0px');
  });
});

describe('the element coming in', () => {
  // The elements are given as functions because this table is built before `beforeEach` assigns
  // them.
  it.each([
    { name: 'the flex button row keeps its flex layout', css: '#row { display: flex; }', element: () => row, display: 'flex' },
    { name: 'a panel hidden by its stylesheet shows as a block', css: '#colors { display: none; }', element: () => colors, display: 'block' },
  ])('$name', ({ css, element, display }) => {
    const style = document.createElement('style');
    style.textContent = css;
    document.head.append(style);
    // Drops the inline `display:none`, so that only the stylesheet under test decides whether the
    // panel is hidden.
    colors.removeAttribute('style');
    try {
      const [close, open] = element() === row ? [colors, row] : [row, colors];
      animatePanel(footer, close, PANEL_CLOSE_OFFSET, open, ROW_HEIGHT, timers);
      vi.advanceTimersByTime(1000);
      expect(getComputedStyle(open).display).toBe(display);
    } finally {
      style.remove();
    }
  });
});

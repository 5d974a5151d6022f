/*
 * Exercises the touch slider through its exported functions on a small page built in the test
 * document, with fake timers in place of real time. The helpers build the markup that the
 * selectors in `HOME` point at and read the pager back as short strings. The movement cases need
 * no page: they check that the duration chosen for a wanted time settles close to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carouselDurationFor, settleTimeMs, sliderOf, startSlider, type SliderOptions } from './slider';

const HOME: SliderOptions = { slides: '.bd ul', pager: '.hd ul', fillPager: true, loop: true, autoplay: true, moveMs: 500, intervalMs: 5000 };

function box(titles: string[]): HTMLElement {
  document.body.innerHTML = `<div id="slider"><div class="bd"><ul>${titles.map((t) => `<li>${t}</li>`).join('')}</ul></div><div class="hd"><ul></ul></div></div>`;
  return document.getElementById('slider')!;
}

/**
 * Swaps the content but keeps the root element, so a second start meets the same box with new
 * slides.
 */
function replaceSlides(root: HTMLElement, titles: string[]): void {
  root.innerHTML = `<div class="bd"><ul>${titles.map((t) => `<li>${t}</li>`).join('')}</ul></div><div class="hd"><ul></ul></div>`;
}

/**
 * A star marks the item with class `on`: with three slides and the second one current, this gives
 * 1, 2*, 3.
 */
const pagerState = (root: Element) => Array.from(root.querySelectorAll('.hd li')).map((li) => `${li.textContent}${li.classList.contains('on') ? '*' : ''}`);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  const root = document.getElementById('slider');
  // Runs while the box is still in the document, so it can be found by id, and while the fake
  // clock that made the slider's timers is still installed.
  if (root) sliderOf(root)?.destroy();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the touch slider', () => {
  it('fills the pager with one item per slide and loops on after the last slide', () => {
    const root = box(['a', 'b', 'c']);
    const slider = startSlider(root, HOME)!;
    expect(slider.count).toBe(3);
    expect(pagerState(root)).toEqual(['1*', '2', '3']);
    const seen = [slider.current()];
    for (let i = 0; i < 4; i++) {
      slider.next();
      seen.push(slider.current());
    }
    // Four steps over three slides: the third one wraps from 2 to 0.
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    expect(pagerState(root)).toEqual(['1', '2*', '3']);
  });

  it('moves on by itself every interval, not before', () => {
    const root = box(['a', 'b', 'c']);
    const slider = startSlider(root, HOME)!;
    vi.advanceTimersByTime(4999);
    expect(slider.current()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(slider.current()).toBe(1);
    // Two more intervals: from 1 to 2, then past the end to 0.
    vi.advanceTimersByTime(10_000);
    expect(slider.current()).toBe(0);
  });

  it('started again on new content runs one timer only, over the new slides', () => {
    const root = box(['a', 'b', 'c']);
    const first = startSlider(root, HOME)!;
    const timersOfOne = vi.getTimerCount();
    // Stops halfway through an interval, so the 5000 ms waited below must count from the second
    // start, not the first.
    vi.advanceTimersByTime(2500);
    replaceSlides(root, ['x', 'y', 'z', 'w']);
    const second = startSlider(root, HOME)!;
    expect(first.isPlaying()).toBe(false);
    // Compared with the count taken for one running slider, so the check holds however many timers
    // a single slider uses.
    expect(vi.getTimerCount()).toBe(timersOfOne);
    expect(sliderOf(root)).toBe(second);
    expect(pagerState(root)).toEqual(['1*', '2', '3', '4']);
    vi.advanceTimersByTime(5000);
    expect(second.current()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(second.current()).toBe(2);
  });

  it('can be stopped and played again', () => {
    const root = box(['a', 'b']);
    const slider = startSlider(root, HOME)!;
    slider.stop();
    vi.advanceTimersByTime(20_000);
    expect(slider.current()).toBe(0);
    slider.play();
    vi.advanceTimersByTime(5000);
    expect(slider.current()).toBe(1);
  });

  it('without autoplay stays where it is', () => {
    const root = box(['a', 'b']);
    const slider = startSlider(root, { ...HOME, autoplay: false })!;
    vi.advanceTimersByTime(20_000);
    expect(slider.current()).toBe(0);
    expect(slider.isPlaying()).toBe(false);
  });

  it('starts nothing on a box without its slide list', () => {
    document.body.innerHTML = '<div id="slider"><p>empty</p></div>';
    expect(startSlider(document.getElementById('slider')!, HOME)).toBeNull();
  });
});

describe('movement time', () => {
  it.each([300, 500, 800])('a movement asked to take %i ms takes it, to within two frames', (ms) => {
    // Two frames at 60 per second are about 33.3 ms, so for 500 a settle time from about 466.7 to
    // 533.3 passes.
    expect(Math.abs(settleTimeMs(carouselDurationFor(ms)) - ms)).toBeLessThanOrEqual(2 * (1000 / 60));
  });

  it('a longer movement uses a longer carousel duration', () => {
    expect(carouselDurationFor(800)).toBeGreaterThan(carouselDurationFor(500));
  });
});

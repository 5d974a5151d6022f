/**
 * The touch slider: a strip of slides that the finger drags and that moves on by itself, with
 * an optional pager list that marks the slide on show. A thin adapter over embla-carousel and
 * its autoplay plug-in.
 *
 * Markup: a box holding a viewport element whose one list is the strip (each child a slide),
 * and optionally a pager list elsewhere in the box:
 *   <div id="slider"><div class="bd"><ul><li>…</li></ul></div><div class="hd"><ul></ul></div></div>
 *
 * One slider per box: starting a slider on a box that has one destroys the old one first, so
 * new content never leaves an old timer running beside the new one.
 */
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType, type EmblaPluginType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';

export interface SliderOptions {
  /** Selector, within the box, of the list whose children are the slides. */
  slides: string;
  /** Selector, within the box, of the pager list. */
  pager?: string;
  /** Fill the pager list with one item per slide (numbered from 1). */
  fillPager?: boolean;
  /** Endless: after the last slide the strip goes on leftwards to the first. */
  loop?: boolean;
  /** Move on by itself every `intervalMs`. */
  autoplay?: boolean;
  /** About how long one slide movement takes, in ms. */
  moveMs?: number;
  /** Time between two automatic movements, in ms. */
  intervalMs?: number;
}

export interface SliderHandle {
  /** Number of slides. */
  readonly count: number;
  /** Index of the slide on show. */
  current(): number;
  next(): void;
  /** Stops the automatic movement (the finger can still drag). */
  stop(): void;
  /** Starts the automatic movement again. */
  play(): void;
  isPlaying(): boolean;
  /** Stops everything and lets go of the markup. */
  destroy(): void;
}

/** Class of the pager item of the slide on show. */
export const PAGER_ON_CLASS = 'on';

export const DEFAULT_MOVE_MS = 500;
export const DEFAULT_INTERVAL_MS = 5000;

export type EmblaFactory = (viewport: HTMLElement, options: EmblaOptionsType, plugins: EmblaPluginType[]) => EmblaCarouselType;

const defaultFactory: EmblaFactory = (viewport, options, plugins) => EmblaCarousel(viewport, options, plugins);

// The carousel moves by a damped integrator stepped 60 times a second: per step the velocity
// grows by (distance left / duration) and is then scaled by the friction. Its duration is not a
// time, so a wanted movement time is turned into the duration that settles within 1% by then.
const FRAME_MS = 1000 / 60;
const FRICTION = 0.68;
const SETTLED = 0.01;

/** Time in ms that one movement takes with the carousel's `duration` `d`, to within 1%. */
export function settleTimeMs(d: number): number {
  let location = 0;
  let velocity = 0;
  for (let step = 1; step < 10_000; step++) {
    velocity = (velocity + (1 - location) / d) * FRICTION;
    location += velocity;
    if (Math.abs(1 - location) < SETTLED && Math.abs(velocity) < SETTLED) return step * FRAME_MS;
  }
  return Infinity;
}

/** The carousel `duration` whose movement takes closest to `ms`. */
export function carouselDurationFor(ms: number): number {
  let best = 1;
  let bestGap = Infinity;
  for (let d = 1; d <= 100; d += 0.5) {
    const gap = Math.abs(settleTimeMs(d) - ms);
    if (gap < bestGap) {
      best = d;
      bestGap = gap;
    }
  }
  return best;
}

const active = new WeakMap<Element, SliderHandle>();

function fillPagerList(pager: Element, count: number): void {
  const doc = pager.ownerDocument;
  const items = Array.from({ length: count }, (_, index) => {
    const item = doc.createElement('li');
    item.textContent = String(index + 1);
    return item;
  });
  pager.replaceChildren(...items);
}

function markPager(pager: Element | null, index: number): void {
  if (!pager) return;
  Array.from(pager.children).forEach((item, at) => item.classList.toggle(PAGER_ON_CLASS, at === index));
}

/**
 * Starts a slider on `box`. Returns null when the box has no slide list. A box that already
 * has a slider gets a fresh one in its place.
 */
export function startSlider(box: Element, options: SliderOptions, factory: EmblaFactory = defaultFactory): SliderHandle | null {
  active.get(box)?.destroy();
  const strip = box.querySelector<HTMLElement>(options.slides);
  const viewport = strip?.parentElement;
  if (!strip || !viewport) return null;
  const count = strip.children.length;
  const pager = options.pager ? box.querySelector(options.pager) : null;
  if (pager && options.fillPager) fillPagerList(pager, count);

  const autoplay = options.autoplay
    ? Autoplay({
        delay: options.intervalMs ?? DEFAULT_INTERVAL_MS,
        // A touch pauses the movement only while the finger is down.
        stopOnInteraction: false,
        stopOnFocusIn: false,
      })
    : null;
  const embla = factory(
    viewport,
    {
      container: strip,
      loop: options.loop ?? false,
      align: 'start',
      duration: carouselDurationFor(options.moveMs ?? DEFAULT_MOVE_MS),
    },
    autoplay ? [autoplay] : [],
  );

  const onSelect = () => markPager(pager, embla.selectedScrollSnap());
  embla.on('select', onSelect);
  onSelect();

  let destroyed = false;
  const handle: SliderHandle = {
    count,
    current: () => embla.selectedScrollSnap(),
    next() {
      if (destroyed) return;
      embla.scrollNext();
      // A hand-made movement restarts the wait for the next automatic one.
      autoplay?.reset();
    },
    stop() {
      if (!destroyed) autoplay?.stop();
    },
    play() {
      // One slide has nowhere to move to.
      if (!destroyed && count > 1) autoplay?.play();
    },
    isPlaying: () => !destroyed && (autoplay?.isPlaying() ?? false),
    destroy() {
      if (destroyed) return;
      destroyed = true;
      embla.off('select', onSelect);
      embla.destroy();
      if (active.get(box) === handle) active.delete(box);
    },
  };
  active.set(box, handle);
  return handle;
}

/** The slider running on `box`, if any. */
export function sliderOf(box: Element): SliderHandle | null {
  return active.get(box) ?? null;
}

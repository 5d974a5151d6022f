/**
 * The pull-to-load list kit: a top element that a pull down at the top of the list opens
 * ("下拉刷新", then "释放更新" once far enough; "加载中..." while the page reloads), and a
 * bottom element that starts the next page when the list is scrolled to within `threshold` px
 * of its end ("上拉加载更多", "加载中...", "没有更多").
 *
 * The list is moved by pointer events (touch-action is off on the container), so a finger and a
 * mouse alike pull and scroll it; the mouse wheel scrolls it natively. The kit only reports:
 * the page's callbacks load the rows and end the loading state.
 */

export interface PullTopTexts {
  pull: string;
  release: string;
  loading: string;
}

export interface PullBottomTexts {
  more: string;
  loading: string;
  noMore: string;
}

export interface PullLoadOptions {
  /** The list's container: the top element goes first in it, the bottom element last. */
  container: HTMLElement;
  /** What scrolls: the container itself (default), or the whole window. */
  scrollArea?: HTMLElement | Window;
  /** Loads the next page by itself while the rows do not fill the scroll area (default true). */
  autoLoad?: boolean;
  /** Distance (px) from the end of the list at which the next page starts (default 0). */
  threshold?: number;
  /** How far (px) the top element must be pulled open to reload on release (default 50). */
  distance?: number;
  topTexts?: Partial<PullTopTexts>;
  bottomTexts?: Partial<PullBottomTexts>;
  /** A pull down was released far enough: reload, then call `endLoading`. */
  pullDown?: (kit: PullLoader) => void;
  /** The end of the list was reached: load the next page, then call `endLoading`. */
  pullUp?: (kit: PullLoader) => void;
}

export interface PullLoader {
  /** Ends the loading state: the top element closes, the bottom element offers more again. */
  endLoading(): void;
  /** Stops loading at the end of the list until `unlock` (a pull down still reloads). */
  lock(): void;
  unlock(): void;
  /** Switches the bottom element to "没有更多" (and stops loading at the end), or back. */
  noData(on?: boolean): void;
  showBottom(): void;
  hideBottom(): void;
  /** Replaces the bottom element's text. */
  setBottom(text: string): void;
  /** Removes the top and bottom elements and every listener; later calls do nothing. */
  destroy(): void;
  /** What the kit is doing: "idle", "refreshing" (pull down) or "loading" (next page). */
  state(): 'idle' | 'refreshing' | 'loading';
}

export const PULL_CLASS = 'kit-pull';
export const PULL_TOP_CLASS = 'kit-pull-top';
export const PULL_BOTTOM_CLASS = 'kit-pull-bottom';
export const PULL_LOADING_CLASS = 'kit-pull-loading';

const TOP_TEXTS: PullTopTexts = { pull: '下拉刷新', release: '释放更新', loading: '加载中...' };
const BOTTOM_TEXTS: PullBottomTexts = { more: '上拉加载更多', loading: '加载中...', noMore: '没有更多' };
/** Movement (px) before a press becomes a pull or a scroll. */
const DRAG_SLOP_PX = 5;
/** The top element opens by this share of the finger's travel. */
const PULL_RESISTANCE = 0.5;

export function createPullLoader(options: PullLoadOptions): PullLoader {
  const { container } = options;
  const doc = container.ownerDocument;
  const view = doc.defaultView!;
  const area = options.scrollArea ?? container;
  const threshold = options.threshold ?? 0;
  const distance = options.distance ?? 50;
  const autoLoad = options.autoLoad ?? true;
  const topTexts = { ...TOP_TEXTS, ...options.topTexts };
  const bottomTexts = { ...BOTTOM_TEXTS, ...options.bottomTexts };

  const top = doc.createElement('div');
  top.className = PULL_TOP_CLASS;
  const topText = doc.createElement('span');
  top.append(topText);
  const bottom = doc.createElement('div');
  bottom.className = PULL_BOTTOM_CLASS;
  container.prepend(top);
  container.append(bottom);
  container.classList.add(PULL_CLASS);

  let state: 'idle' | 'refreshing' | 'loading' = 'idle';
  let locked = false;
  let noMore = false;
  let destroyed = false;
  let autoTimer: ReturnType<typeof setTimeout> | null = null;

  const scroller = (): Element => (area === view ? (doc.scrollingElement ?? doc.documentElement) : (area as Element));
  const scrollTop = (): number => scroller().scrollTop;
  const atEnd = (): boolean => {
    const s = scroller();
    const visible = area === view ? view.innerHeight : s.clientHeight;
    return s.scrollHeight - (s.scrollTop + visible) <= threshold;
  };

  // Called on every move of a pull: writes only what changed.
  const openTop = (px: number, text: string, animate: boolean): void => {
    const transition = animate ? '' : 'none';
    if (top.style.transition !== transition) top.style.transition = transition;
    top.style.height = `${px}px`;
    if (topText.textContent !== text) topText.textContent = text;
  };
  const showBottomText = (): void => {
    bottom.textContent = state === 'loading' ? bottomTexts.loading : noMore ? bottomTexts.noMore : bottomTexts.more;
    bottom.classList.toggle(PULL_LOADING_CLASS, state === 'loading');
  };

  const loadMore = (): void => {
    if (destroyed || state !== 'idle' || locked || noMore || !atEnd()) return;
    state = 'loading';
    showBottomText();
    options.pullUp?.(kit);
  };
  const scheduleAutoLoad = (): void => {
    if (!autoLoad || destroyed) return;
    if (autoTimer) clearTimeout(autoTimer);
    autoTimer = setTimeout(() => {
      autoTimer = null;
      loadMore();
    }, 0);
  };

  // A press on the list: a pull when it goes down at the top, else the list follows the finger.
  let press: { id: number; x: number; y: number; lastY: number; mode: 'undecided' | 'pull' | 'scroll'; open: number } | null = null;

  const onDown = (event: PointerEvent): void => {
    if (!event.isPrimary || event.button !== 0) return;
    press = { id: event.pointerId, x: event.clientX, y: event.clientY, lastY: event.clientY, mode: 'undecided', open: 0 };
  };
  const onMove = (event: PointerEvent): void => {
    if (!press || event.pointerId !== press.id) return;
    const dy = event.clientY - press.y;
    if (press.mode === 'undecided') {
      if (Math.abs(dy) <= DRAG_SLOP_PX) return;
      // A mostly sideways drag belongs to someone else (a swipe-out row, a group of windows).
      if (Math.abs(event.clientX - press.x) > Math.abs(dy)) {
        press = null;
        return;
      }
      press.mode = dy > 0 && scrollTop() <= 0 && state !== 'refreshing' ? 'pull' : 'scroll';
    }
    if (press.mode === 'pull') {
      press.open = Math.max(0, dy * PULL_RESISTANCE);
      openTop(press.open, press.open >= distance ? topTexts.release : topTexts.pull, false);
    } else {
      const step = event.clientY - press.lastY;
      if (area === view) view.scrollBy(0, -step);
      else (area as Element).scrollTop -= step;
      if (step < 0) loadMore();
    }
    press.lastY = event.clientY;
  };
  const onUp = (event: PointerEvent): void => {
    if (!press || event.pointerId !== press.id) return;
    const done = press;
    press = null;
    if (done.mode !== 'pull') return;
    if (done.open >= distance && state !== 'refreshing') {
      state = 'refreshing';
      openTop(distance, topTexts.loading, true);
      top.classList.add(PULL_LOADING_CLASS);
      options.pullDown?.(kit);
    } else if (state !== 'refreshing') {
      openTop(0, topTexts.pull, true);
    }
  };
  const onScroll = (): void => loadMore();

  container.addEventListener('pointerdown', onDown);
  doc.addEventListener('pointermove', onMove, { passive: true });
  doc.addEventListener('pointerup', onUp);
  doc.addEventListener('pointercancel', onUp);
  area.addEventListener('scroll', onScroll, { passive: true });

  const kit: PullLoader = {
    endLoading() {
      if (destroyed) return;
      state = 'idle';
      top.classList.remove(PULL_LOADING_CLASS);
      openTop(0, topTexts.pull, true);
      showBottomText();
      scheduleAutoLoad();
    },
    lock() {
      locked = true;
    },
    unlock() {
      if (destroyed) return;
      locked = false;
      scheduleAutoLoad();
    },
    noData(on = true) {
      if (destroyed) return;
      noMore = on;
      showBottomText();
      if (!on) scheduleAutoLoad();
    },
    showBottom() {
      bottom.hidden = false;
    },
    hideBottom() {
      bottom.hidden = true;
    },
    setBottom(text) {
      if (!destroyed) bottom.textContent = text;
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      if (autoTimer) clearTimeout(autoTimer);
      press = null;
      container.removeEventListener('pointerdown', onDown);
      doc.removeEventListener('pointermove', onMove);
      doc.removeEventListener('pointerup', onUp);
      doc.removeEventListener('pointercancel', onUp);
      area.removeEventListener('scroll', onScroll);
      top.remove();
      bottom.remove();
      container.classList.remove(PULL_CLASS);
    },
    state: () => state,
  };

  openTop(0, topTexts.pull, false);
  showBottomText();
  scheduleAutoLoad();
  return kit;
}

/*
 * Drives the save flow with fake timers and a harness that replaces the snapshots, the flattening,
 * the upload and the page navigation. The saving tests follow a picture from its pass to the
 * upload and check which one is sent and when. The reply tests call `handleReply` directly and
 * look at the alerts and the step back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSaveFlow, type SaveFlow } from './save-flow';

interface Harness {
  flow: SaveFlow;
  uploads: string[];
  alerts: string[];
  backs: number;
  replyWith(reply: unknown): void;
}

/**
 * A flow whose passes snapshot a counter (the board's state at that moment) and whose
 * flattening takes `composeMs[n]` for the n-th pass (default 5 ms).
 */
function harness(composeMs: number[] = []): Harness {
  let state = 0;
  let pass = 0;
  // The reply callback of the latest upload, kept so that a test can answer it when it chooses.
  let lastReply: ((reply: unknown) => void) | null = null;
  // Made before the flow because the dependencies below write into it; `flow` is null only until
  // the next statement.
  const h: Harness = {
    flow: null as unknown as SaveFlow,
    uploads: [],
    alerts: [],
    backs: 0,
    replyWith: (reply) => lastReply?.(reply),
  };
  h.flow = createSaveFlow({
    takeSnapshots: () => [`state-${++state}`],
    composite: (snapshots) => {
      // The delay is picked by the order in which passes start, so a test can let an earlier pass
      // finish last.
      const delay = composeMs[pass++] ?? 5;
      return new Promise((resolve) => setTimeout(() => resolve(`flat(${snapshots.join('+')})`), delay));
    },
    upload: (image, onReply) => {
      h.uploads.push(image);
      lastReply = onReply;
    },
    alert: (message) => h.alerts.push(message),
    goBack: () => h.backs++,
    timers: { setTimeout: (cb, ms) => setTimeout(cb, ms), clearTimeout: (handle) => clearTimeout(handle as number) },
  });
  return h;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('saving', () => {
  it('one "确定" makes two passes and exactly one upload, of the second pass, 300 ms after it was flattened', async () => {
    const h = harness();
    h.flow.confirm();
    // The second pass starts at 200 ms, is flattened at 205 and is uploaded at 505. The first one,
    // delivered at 5 ms, has its upload cancelled at 205, before it falls due at 305.
    await vi.advanceTimersByTimeAsync(504);
    expect(h.uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.uploads).toEqual(['flat(state-2)']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.uploads).toHaveLength(1);
  });

  it('a first pass that finishes flattening after the second does not replace its picture', async () => {
    // The second pass delivers at 205 ms and the first at 400, still ahead of the upload at 505,
    // so a late picture could replace the newer one if it were accepted.
    const h = harness([400, 5]);
    h.flow.confirm();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.uploads).toEqual(['flat(state-2)']);
  });

  it('passes further apart than the debounce each upload', async () => {
    const h = harness();
    h.flow.saveButtonMy();
    // The first upload goes out at 305 ms, long before the second pass starts.
    await vi.advanceTimersByTimeAsync(1000);
    h.flow.saveButtonMy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.uploads).toEqual(['flat(state-1)', 'flat(state-2)']);
  });

  it('saving again after a failed upload sends the board as it is then', async () => {
    const h = harness();
    h.flow.confirm();
    await vi.advanceTimersByTimeAsync(1000);
    h.replyWith({ resultCode: -1, resultMsg: '失败' });
    h.flow.confirm();
    await vi.advanceTimersByTimeAsync(1000);
    // Each confirm takes two snapshots, so the second one sends state 4.
    expect(h.uploads).toEqual(['flat(state-2)', 'flat(state-4)']);
  });
});

describe('the upload reply', () => {
  it.each([
    { reply: undefined, alert: '请求失败' },
    { reply: null, alert: '请求失败' },
    { reply: '', alert: '请求失败' },
    { reply: { resultCode: -1, resultMsg: '图片无效' }, alert: '请求失败' },
    { reply: { resultCode: '-1', resultMsg: '图片无效' }, alert: '请求失败' },
    { reply: { resultCode: 3, resultMsg: '请先登录' }, alert: '请先登录' },
    { reply: { resultCode: '', resultMsg: '没有结果码' }, alert: '没有结果码' },
  ])('$reply alerts "$alert" and stays on the board', async ({ reply, alert }) => {
    const h = harness();
    h.flow.handleReply(reply);
    // Well past the 300 ms after which a successful save goes back, so a wrongly scheduled step
    // would show.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.alerts).toEqual([alert]);
    expect(h.backs).toBe(0);
  });

  it.each([0, '0'])('resultCode %o alerts "保存成功" and goes back 300 ms later', async (resultCode) => {
    const h = harness();
    h.flow.handleReply({ resultCode, resultMsg: '' });
    expect(h.alerts).toEqual(['保存成功']);
    await vi.advanceTimersByTimeAsync(299);
    expect(h.backs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.backs).toBe(1);
  });
});

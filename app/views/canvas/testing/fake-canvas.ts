/**
 * A recording 2D context for page tests (happy-dom draws nothing). Every method call is kept
 * with its arguments and the drawing state at that moment; `toDataURL` answers a text that
 * changes with every drawing call, so two snapshots are equal exactly when nothing was drawn
 * between them.
 */
import { vi } from 'vitest';

export interface DrawCall {
  method: string;
  args: unknown[];
  lineWidth: number;
  strokeStyle: string;
  lineCap: string;
  globalCompositeOperation: string;
}

export interface FakeContext {
  calls: DrawCall[];
  canvas: HTMLCanvasElement;
}

const contexts = new WeakMap<HTMLCanvasElement, FakeContext>();

const STATE_KEYS = ['lineWidth', 'strokeStyle', 'fillStyle', 'lineCap', 'lineJoin', 'globalCompositeOperation'] as const;

function makeContext(canvas: HTMLCanvasElement): FakeContext & Record<string, unknown> {
  const record: FakeContext = { calls: [], canvas };
  const state: Record<string, unknown> = {
    lineWidth: 1,
    strokeStyle: '#000000',
    fillStyle: '#000000',
    lineCap: 'butt',
    lineJoin: 'miter',
    globalCompositeOperation: 'source-over',
  };
  return new Proxy(record as FakeContext & Record<string, unknown>, {
    get(target, key) {
      if (key === 'calls' || key === 'canvas') return target[key];
      if (typeof key === 'string' && (STATE_KEYS as readonly string[]).includes(key)) return state[key];
      if (key === 'getImageData') {
        return (..._args: unknown[]) => ({ drawnCalls: target.calls.length });
      }
      return (...args: unknown[]) => {
        target.calls.push({
          method: String(key),
          args,
          lineWidth: state.lineWidth as number,
          strokeStyle: state.strokeStyle as string,
          lineCap: state.lineCap as string,
          globalCompositeOperation: state.globalCompositeOperation as string,
        });
      };
    },
    set(_target, key, value) {
      state[String(key)] = value;
      return true;
    },
  });
}

/** Gives every canvas a recording context; returns the lookup of a canvas's context. */
export function installFakeCanvas(): (canvas: HTMLCanvasElement) => FakeContext {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let context = contexts.get(this);
    if (!context) {
      context = makeContext(this);
      contexts.set(this, context);
    }
    return context as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement, type?: string) {
    const drawn = contexts.get(this)?.calls.length ?? 0;
    return `data:${type ?? 'image/png'};base64,${btoa(`${this.id || 'canvas'}:${drawn}`)}`;
  });
  return (canvas) => {
    canvas.getContext('2d');
    return contexts.get(canvas)!;
  };
}

/** The calls of one method, in order. */
export const callsOf = (context: FakeContext, method: string) => context.calls.filter((call) => call.method === method);

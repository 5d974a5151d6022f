/**
 * Speech recognition. One recognition runs at a time; what the microphone hears comes from the
 * device panel or `shellControl.speech`: a text said (one recognised piece each time), silence
 * (the recognition ends, with NO_SPEECH when it recognised nothing), or an error. The
 * recognition also ends at its time-out, or when the page stops it.
 */
import { SpeechErrorCode, type ShellError, type SpeechOptions, type SpeechService } from '../contract';
import { later } from './later';
import { hostOnly, Observed } from './observed';
import { actionRow, el, row, serviceSection } from './panel-parts';
import type { ControlPart } from './control';

/**
 * The log entry of one recognition. It is the same object the running recognition updates, so
 * pieces grows while state is listening, and end is filled in when it finishes.
 */
export interface SpeechRecord {
  engine: string;
  /** The pieces recognised, in order. */
  pieces: string[];
  state: 'listening' | 'ended';
  /** How it ended. */
  end?: 'stopped' | 'silence' | 'timeout' | 'error' | 'replaced';
}

export interface SpeechControl {
  /** Says a text into the microphone; answers whether a recognition heard it. */
  say(text: string): boolean;
  /** The speaker falls silent: the running recognition ends. */
  silence(): boolean;
  fail(message?: string): boolean;
  listening(): boolean;
  records(): SpeechRecord[];
}

declare module './control' {
  interface ShellControl {
    speech: SpeechControl;
  }
}

interface Running {
  record: SpeechRecord;
  options: SpeechOptions;
  onResult: (text: string) => void;
  onError?: (error: ShellError) => void;
  /**
   * Null when the page asked for no time-out.
   */
  timer: ReturnType<typeof setTimeout> | null;
}

export class Speech extends Observed {
  /**
   * The one recognition in progress, or null. It is replaced, never reused, so comparing it by
   * identity tells an old recognition from a new one.
   */
  private running: Running | null = null;
  readonly records: SpeechRecord[] = [];

  listening(): boolean {
    return this.running !== null;
  }

  /**
   * Every ending passes through here. With nothing running it does nothing, so stopping twice or
   * starting from idle adds no callbacks.
   */
  private end(how: NonNullable<SpeechRecord['end']>, error?: ShellError): void {
    const running = this.running;
    if (!running) return;
    // Cleared before changed() is called, so listening() already answers false for whoever is
    // notified.
    this.running = null;
    if (running.timer) clearTimeout(running.timer);
    running.record.state = 'ended';
    running.record.end = how;
    this.changed();
    // The error is scheduled ahead of onEnd, and onEnd is scheduled for every kind of ending,
    // including a replaced or failed one.
    if (error) later(() => running.onError?.(error));
    later(() => running.options.onEnd?.());
  }

  private endQuiet(how: 'silence' | 'timeout'): void {
    // The fallback of 1 makes "nothing running" count as heard, so NO_SPEECH is reported only for
    // a real recognition with zero pieces. After one say(), a silence ends without an error.
    const heardNothing = (this.running?.record.pieces.length ?? 1) === 0;
    this.end(how, heardNothing ? { code: SpeechErrorCode.NO_SPEECH, message: '未检测到语音' } : undefined);
  }

  say(text: string): boolean {
    const running = this.running;
    // An empty text is not a piece: it is answered with false and leaves the record unchanged, so
    // a following silence can still report NO_SPEECH.
    if (!running || text === '') return false;
    running.record.pieces.push(text);
    this.changed();
    later(() => running.onResult(text));
    return true;
  }

  silence(): boolean {
    if (!this.running) return false;
    this.endQuiet('silence');
    return true;
  }

  fail(message = '语音识别失败'): boolean {
    if (!this.running) return false;
    this.end('error', { code: SpeechErrorCode.FAILED, message });
    return true;
  }

  readonly service: SpeechService = {
    startRecognize: (options, onResult, onError) => {
      // The earlier recognition is closed before the new one is set up; otherwise its timer would
      // stay armed and its page would get no onEnd.
      this.end('replaced');
      const record: SpeechRecord = { engine: String(options?.engine ?? ''), pieces: [], state: 'listening' };
      const running: Running = { record, options: options ?? {}, onResult, onError, timer: null };
      // A missing time-out becomes NaN, which fails the > 0 test just as 0 or a negative number
      // does, so no timer is set.
      const timeout = Number(options?.timeout);
      // The identity check keeps a timer from ending a recognition other than the one it was
      // started for.
      if (timeout > 0) running.timer = setTimeout(() => this.running === running && this.endQuiet('timeout'), timeout);
      this.running = running;
      this.records.push(record);
      this.changed();
    },
    stopRecognize: () => this.end('stopped'),
  };
}

export const hostSpeech = hostOnly(() => new Speech());

export const speechControl: ControlPart<'speech'> = () => ({
  speech: {
    say: (text) => hostSpeech().say(String(text)),
    silence: () => hostSpeech().silence(),
    fail: (message) => hostSpeech().fail(message),
    listening: () => hostSpeech().listening(),
    // The pieces array is copied too, since a spread of the record alone would share the array
    // that say() still appends to.
    records: () => hostSpeech().records.map((record) => ({ ...record, pieces: [...record.pieces] })),
  },
});

export function speechPanelSection(): HTMLElement {
  const speech = hostSpeech();
  const text = el('input', { type: 'text', name: 'speech-text', placeholder: '说点什么' });
  const say = el('button', { type: 'button', textContent: 'Say' });
  const silence = el('button', { type: 'button', textContent: 'Silence' });
  const fail = el('button', { type: 'button', textContent: 'Error' });
  const state = el('p');
  say.addEventListener('click', () => speech.say(text.value));
  silence.addEventListener('click', () => speech.silence());
  fail.addEventListener('click', () => speech.fail());
  const actions = actionRow(say, silence, fail);
  const show = () => {
    const last = speech.records[speech.records.length - 1];
    const listening = speech.listening();
    state.textContent = listening ? `Listening: ${last?.pieces.join(' | ') ?? ''}` : `Not listening${last ? ` (last: ${last.end})` : ''}`;
    // An empty reason goes with a running recognition; otherwise the text says what has to happen
    // first.
    actions.enable(listening ? '' : 'Nothing is listening: start speech input on a page first.');
  };
  speech.onChange(show);
  show();
  return serviceSection('Speech recognition', ['speech'], row('Text', text), actions.row, state);
}

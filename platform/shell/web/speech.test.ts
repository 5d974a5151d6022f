/*
 * Tests speech recognition by playing the speaker: the test says pieces, falls silent or fails,
 * and checks what the page hears. Fake timers control both the postponed callbacks and the
 * time-out, so nothing is delivered until a test moves time on. The callbacks write to shared
 * lists and a counter that are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeechErrorCode, type ShellError } from '../contract';
import { Speech } from './speech';

let speech: Speech;
let heard: string[];
let errors: ShellError[];
let ends: number;

/**
 * Starts as a page would; without an argument no time-out is passed on.
 */
function start(timeout?: number): void {
  speech.service.startRecognize(
    { engine: 'iFly', punctuation: false, timeout, onEnd: () => ends++ },
    (text) => heard.push(text),
    (error) => errors.push(error),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  speech = new Speech();
  heard = [];
  errors = [];
  ends = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('speech recognition', () => {
  it('hands each piece said to the page while it listens, later', () => {
    // Nobody is listening yet, so the piece is turned down.
    expect(speech.say('电阻')).toBe(false);
    start();
    expect([speech.say('贴片'), speech.say('电阻')]).toEqual([true, true]);
    expect(heard).toEqual([]);
    vi.runAllTimers();
    expect(heard).toEqual(['贴片', '电阻']);
  });

  it.each([
    ['silence with nothing said', () => speech.silence(), [], [SpeechErrorCode.NO_SPEECH], 'silence'],
    ['silence after a piece', () => (speech.say('0603'), speech.silence()), ['0603'], [], 'silence'],
    ['a stop by the page', () => speech.service.stopRecognize(), [], [], 'stopped'],
    ['an error', () => speech.fail('麦克风不可用'), [], [SpeechErrorCode.FAILED], 'error'],
    ['the time-out with nothing said', () => vi.advanceTimersByTime(30000), [], [SpeechErrorCode.NO_SPEECH], 'timeout'],
  ])('ends once on %s', (_name, act, wantHeard, wantErrors, how) => {
    // Each case starts with the same time-out. Running all timers after the act shows that a
    // session ended another way does not end again when its 30000 ms pass.
    start(30000);
    act();
    vi.runAllTimers();
    // The 1 is the count of onEnd calls, checked along with the reason kept in the session's
    // record.
    expect([heard, errors.map((error) => error.code), ends, speech.listening(), speech.records[0]!.end]).toEqual([wantHeard, wantErrors, 1, false, how]);
    expect(speech.say('late')).toBe(false);
  });

  it('runs one recognition at a time: a new start ends the earlier one', () => {
    start();
    start();
    vi.runAllTimers();
    // Only the first session has ended, marked as replaced; the second has no end yet and is still
    // listening.
    expect([ends, speech.listening(), speech.records.map((record) => record.end)]).toEqual([1, true, ['replaced', undefined]]);
  });
});

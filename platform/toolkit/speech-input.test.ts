/*
 * Tests speech input from the click on a microphone button to the text in the field, with a fake
 * shell in place of the real recognizer. The shell is installed before the toolkit, and the setup
 * then waits for the ready callback that puts the buttons beside the inputs. Each `recognized`
 * event is noted as field id and value, so a test sees both where the text went and what the page
 * was told.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeShell, type FakeShell } from '../shell/fake/index';
import { createToolkit, type ToolkitHandle } from './index';
import { installShopWidgets } from './shop-widgets';
import type { Kit } from './types';
import { LISTENING_CLASS, RECOGNIZED_EVENT, SPEECH_BUTTON_CLASS } from './speech-input';

let toolkit: ToolkitHandle;
let removeWidgets: () => void;
let fake: FakeShell;
let recognized: string[];
const note = (event: Event) => {
  const { target, detail } = event as CustomEvent<{ value: string }>;
  recognized.push(`${(target as HTMLElement).id}:${detail.value}`);
};
const settle = async () => {
  // Several timer turns, each with its microtasks, give chained asynchronous answers time to
  // arrive; one turn covers only a single step.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  document.body.innerHTML = `
    <div class="field"><input id="searchInput" class="kit-input-speech kit-input-clear" type="text" value="旧的"></div>
    <div class="field"><input id="other" class="kit-input-speech" type="text"></div>`;
  fake = createFakeShell();
  fake.install();
  toolkit = createToolkit(globalThis);
  globalThis.kit = toolkit.kit as Kit;
  removeWidgets = installShopWidgets(globalThis);
  recognized = [];
  document.addEventListener(RECOGNIZED_EVENT, note);
  await settle();
});

afterEach(() => {
  document.removeEventListener(RECOGNIZED_EVENT, note);
  removeWidgets();
  toolkit.dispose();
  fake.uninstall();
  document.body.innerHTML = '';
});

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const microphone = (id: string) => input(id).parentElement!.querySelector<HTMLButtonElement>(`.${SPEECH_BUTTON_CLASS}`)!;

describe('the speech-input field', () => {
  it('gives each speech input one microphone button', () => {
    // The buttons are already there from the setup, so initializing again must not add a second
    // one to a field.
    toolkit.kit.init();
    expect(document.querySelectorAll(`.${SPEECH_BUTTON_CLASS}`)).toHaveLength(2);
    expect(microphone('searchInput').matches('button[type="button"][aria-label="语音输入"]')).toBe(true);
  });

  it('starts the recognition on a click, puts the pieces said into the field and fires "recognized" after each', async () => {
    microphone('searchInput').click();
    expect(fake.callsOf('speech', 'startRecognize')[0]!.args[0]).toMatchObject({ engine: 'iFly', punctuation: false, timeout: 30000 });
    expect(microphone('searchInput').classList.contains(LISTENING_CLASS)).toBe(true);
    fake.speech.say('贴片电阻');
    await settle();
    fake.speech.say('0603');
    await settle();
    // The first piece replaces the old text and the second is appended to the first. Each event
    // carries the whole value so far, not just the new piece.
    expect([input('searchInput').value, recognized]).toEqual(['贴片电阻0603', ['searchInput:贴片电阻', 'searchInput:贴片电阻0603']]);
  });

  it('stops on a second click; silence, an error or another field’s recognition leave the field as it was', async () => {
    microphone('searchInput').click();
    microphone('searchInput').click();
    await settle();
    expect([fake.callsOf('speech', 'stopRecognize').length, microphone('searchInput').classList.contains(LISTENING_CLASS)]).toEqual([1, false]);

    microphone('searchInput').click();
    fake.speech.silence();
    await settle();
    microphone('searchInput').click();
    fake.speech.fail();
    await settle();
    microphone('searchInput').click();
    // Starting on another field ends the first field's recognition, so the words spoken next go to
    // `other` alone.
    microphone('other').click();
    fake.speech.say('电容');
    await settle();
    expect([input('searchInput').value, input('other').value, recognized]).toEqual(['旧的', '电容', ['other:电容']]);
    expect(microphone('searchInput').classList.contains(LISTENING_CLASS)).toBe(false);
    // Five starts leave five records: stopped by the second click, silent, failed, replaced by the
    // other field, and the last one still running and so without an end.
    expect(fake.speech.records.map((record) => record.end)).toEqual(['stopped', 'silence', 'error', 'replaced', undefined]);
  });

  it('does nothing without a shell', async () => {
    // The shell is removed after the buttons were made, and they get it through a function, so its
    // absence has to be handled at the click.
    fake.uninstall();
    microphone('other').click();
    await settle();
    expect([fake.callsOf('speech'), recognized]).toEqual([[], []]);
  });
});

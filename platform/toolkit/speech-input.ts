/**
 * The speech-input field: an input of class `kit-input-speech` gets a microphone button after
 * it. A click on the button starts the shell's speech recognition; the text recognised is put
 * into the field (the pieces of one recognition joined, replacing what the field held) and the
 * field fires "recognized" (a bubbling CustomEvent, detail {value}) after each piece. A click
 * while it listens stops it. Recognition errors leave the field as it is. Without a shell the
 * button does nothing.
 */
import type { Shell } from '../shell/contract';

export const INPUT_SPEECH_CLASS = 'kit-input-speech';
export const SPEECH_BUTTON_CLASS = 'kit-speech-button';
/** On the button while its field listens. */
export const LISTENING_CLASS = 'kit-listening';
export const RECOGNIZED_EVENT = 'recognized';
export const SPEECH_LABEL = '语音输入';
/** The recognition ends on its own after this long. */
export const SPEECH_TIMEOUT_MS = 30000;

const enhanced = new WeakSet<Element>();
/** The field whose recognition runs: the shell runs one at a time. */
let listeningField: HTMLInputElement | null = null;

function listen(shell: Shell, input: HTMLInputElement, button: HTMLButtonElement): void {
  const CustomEventCtor = input.ownerDocument.defaultView?.CustomEvent ?? CustomEvent;
  let heard = '';
  const ended = () => {
    button.classList.remove(LISTENING_CLASS);
    button.setAttribute('aria-pressed', 'false');
    if (listeningField === input) listeningField = null;
  };
  listeningField = input;
  button.classList.add(LISTENING_CLASS);
  button.setAttribute('aria-pressed', 'true');
  shell.speech.startRecognize(
    { engine: 'iFly', punctuation: false, timeout: SPEECH_TIMEOUT_MS, onEnd: ended },
    (text) => {
      if (listeningField !== input) return;
      heard += text;
      input.value = heard;
      input.dispatchEvent(new CustomEventCtor(RECOGNIZED_EVENT, { bubbles: true, detail: { value: heard } }));
    },
    ended,
  );
}

/** Gives every speech input below `root` that has none yet its microphone button. */
export function applySpeechInputs(root: ParentNode, shell: () => Shell | undefined): void {
  for (const input of Array.from(root.querySelectorAll<HTMLInputElement>(`input.${INPUT_SPEECH_CLASS}`))) {
    if (enhanced.has(input)) continue;
    enhanced.add(input);
    const button = input.ownerDocument.createElement('button');
    button.type = 'button';
    button.className = SPEECH_BUTTON_CLASS;
    button.setAttribute('aria-label', SPEECH_LABEL);
    button.setAttribute('aria-pressed', 'false');
    if (input.id) button.setAttribute('aria-controls', input.id);
    input.after(button);
    button.addEventListener('click', () => {
      const current = shell();
      if (!current) return;
      if (listeningField === input) current.speech.stopRecognize();
      else listen(current, input, button);
    });
  }
}

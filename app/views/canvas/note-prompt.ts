// Page code of canvas/index.
/** A prompt the page draws itself: title, message, one text box and a row of buttons. */

export interface PromptOptions {
  title: string;
  message: string;
  placeholder: string;
  value: string;
  buttons: readonly string[];
}

/** The pressed button's index in `buttons`, and the text in the box at that moment. */
export interface PromptResult {
  index: number;
  value: string;
}

export function openPrompt(doc: Document, options: PromptOptions, onClose: (result: PromptResult) => void): HTMLElement {
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
    const element = doc.createElement(tag);
    element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  };
  const backdrop = make('div', 'prompt-backdrop');
  const box = make('div', 'prompt');
  box.setAttribute('role', 'dialog');
  const input = make('input', 'prompt-input');
  input.type = 'text';
  input.placeholder = options.placeholder;
  input.value = options.value;
  const row = make('div', 'prompt-buttons');
  options.buttons.forEach((label, index) => {
    const button = make('button', 'prompt-button', label);
    button.type = 'button';
    button.addEventListener('click', () => {
      backdrop.remove();
      onClose({ index, value: input.value });
    });
    row.appendChild(button);
  });
  box.append(make('div', 'prompt-title', options.title), make('div', 'prompt-message', options.message), input, row);
  backdrop.appendChild(box);
  doc.body.appendChild(backdrop);
  input.focus();
  return backdrop;
}

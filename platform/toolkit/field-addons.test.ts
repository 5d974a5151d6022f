/*
 * Checks the clear button and the password toggle that the toolkit puts after marked inputs. Every
 * test starts from fresh markup with four fields: one marked for each add-on, one for both and one
 * for neither. The first groups operate the controls; the last one checks where and when they are
 * added, including repeated passes over the same page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createToolkit, type ToolkitHandle } from './index';

let toolkit: ToolkitHandle;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  toolkit = createToolkit(globalThis);
  document.body.innerHTML = `
    <div class="field"><input id="account" class="kit-input-clear" type="text"></div>
    <div class="field"><input id="password" class="kit-input-password" type="password" value="s3cret"></div>
    <div class="field"><input id="both" class="kit-input-clear kit-input-password" type="password"></div>
    <div class="field"><input id="plain" type="text"></div>`;
  // The markup is written after the toolkit is created, and this init equips it at once, so tests
  // can read the buttons without awaiting `settle`.
  toolkit.kit.init();
});

afterEach(() => {
  toolkit.dispose();
  document.body.innerHTML = '';
});

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Gives the element directly behind the input. On the field with both add-ons that is the clear
 * button, not the toggle.
 */
const after = (id: string) => input(id).nextElementSibling as HTMLButtonElement;

function type(id: string, value: string): void {
  input(id).value = value;
  // Setting `value` from code fires no event, so the typing has to be announced by hand, bubbling
  // as a real input event does.
  input(id).dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the clear button', () => {
  it('is hidden while the field is empty and shows once it has text', () => {
    const clear = after('account');
    expect(clear.matches('button.kit-clear-button[type="button"]')).toBe(true);
    expect(clear.getAttribute('aria-label')).toBe('清除');
    expect(clear.hidden).toBe(true);
    type('account', '138');
    expect(clear.hidden).toBe(false);
    type('account', '');
    expect(clear.hidden).toBe(true);
  });

  it('shows for a value the page set from code once the field gets the focus', () => {
    input('account').value = 'a@b.cn';
    // An event built this way does not bubble, just like a real focus event, so a plain listener
    // on an ancestor would miss it.
    input('account').dispatchEvent(new Event('focus'));
    expect(after('account').hidden).toBe(false);
  });

  it('empties the field, hides itself, tells the page with an input event and keeps the focus there', () => {
    type('account', '13800138000');
    const heard: string[] = [];
    // Added after the typing, so it hears just the event of the clear click. The entry `account=`
    // also proves that the field was already empty when the event was sent.
    document.body.addEventListener('input', (e) => heard.push(`${(e.target as HTMLInputElement).id}=${(e.target as HTMLInputElement).value}`));
    after('account').click();
    expect(input('account').value).toBe('');
    expect(after('account').hidden).toBe(true);
    expect(heard).toEqual(['account=']);
    expect(document.activeElement).toBe(input('account'));
  });
});

describe('the password toggle', () => {
  it('switches the input between hidden and shown text, and says which', () => {
    const toggle = after('password');
    expect(toggle.matches('button.kit-password-toggle[type="button"]')).toBe(true);
    expect([input('password').type, toggle.getAttribute('aria-pressed'), toggle.getAttribute('aria-label')]).toEqual(['password', 'false', '显示密码']);
    toggle.click();
    expect([input('password').type, toggle.getAttribute('aria-pressed'), toggle.getAttribute('aria-label')]).toEqual(['text', 'true', '隐藏密码']);
    // Switching the type must leave the typed password untouched.
    expect(input('password').value).toBe('s3cret');
    toggle.click();
    expect(input('password').type).toBe('password');
  });
});

describe('applying the add-ons', () => {
  it('puts the clear button before the toggle on a field with both, and nothing on an unmarked one', () => {
    const field = input('both').parentElement!;
    expect(Array.from(field.children).map((el) => el.className)).toEqual(['kit-input-clear kit-input-password', 'kit-clear-button', 'kit-password-toggle']);
    expect(input('plain').nextElementSibling).toBeNull();
  });

  it('adds nothing twice on a later init, and equips fields added since', async () => {
    document.body.insertAdjacentHTML('beforeend', '<div class="field"><input id="later" class="kit-input-clear"></div>');
    toolkit.kit.init();
    await settle();
    // Three fields carry the clear class by now: `account`, `both` and `later`. A second button on
    // either of the first two would raise the count.
    expect(document.querySelectorAll('.kit-clear-button')).toHaveLength(3);
    expect(after('later').className).toBe('kit-clear-button');
  });

  it('equips the page markup when the document is ready, without an init', async () => {
    // The toolkit from `beforeEach` has already had its init, so a new one is needed to see what
    // happens without that call. The field is still bare right after creation and is equipped once
    // pending timers have run.
    toolkit.dispose();
    document.body.innerHTML = '<input id="fresh" class="kit-input-password" type="password">';
    toolkit = createToolkit(globalThis);
    expect(input('fresh').nextElementSibling).toBeNull();
    await settle();
    expect(after('fresh').className).toBe('kit-password-toggle');
  });
});

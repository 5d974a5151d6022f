/** Class names that the toolkit's markup conventions and its stylesheet share. */

/** Marks the selected item of a group, such as the tab on show in a tab bar. */
export const ACTIVE_CLASS = 'kit-active';

/** On a text input: a clear button follows it, shown while the field holds text. */
export const INPUT_CLEAR_CLASS = 'kit-input-clear';
/** On a password input: a show/hide toggle follows it. */
export const INPUT_PASSWORD_CLASS = 'kit-input-password';
/** The controls the toolkit adds after such inputs. */
export const CLEAR_BUTTON_CLASS = 'kit-clear-button';
export const PASSWORD_TOGGLE_CLASS = 'kit-password-toggle';

/**
 * The arrow icons (an element with the class `kit-icon` and one of these): pages read which
 * arrow a row holds and flip one into another.
 */
export const ICONS = {
  arrowRight: 'kit-icon-arrowright',
  arrowDown: 'kit-icon-arrowdown',
  arrowUp: 'kit-icon-arrowup',
} as const;

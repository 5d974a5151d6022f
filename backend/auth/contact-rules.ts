/** The forms of a mobile number and an e-mail address that the backends accept. */

/** A mainland mobile number: 11 digits, "1" and then 3 to 9. */
const MOBILE = /^1[3-9][0-9]{9}$/;
const EMAIL = /^[A-Za-z0-9._%-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,10}$/;
/** The longest address a mail system delivers to. */
const EMAIL_MAX_LENGTH = 254;

export function isMobileNumber(text: string): boolean {
  return MOBILE.test(text);
}

export function isEmailAddress(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL.test(text);
}

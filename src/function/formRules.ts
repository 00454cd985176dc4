import { tr } from '../data/Languages';

/** 010 followed by two groups of four digits, each optionally after one hyphen. */
const PHONE_FORM = /^010-?([0-9]{4})-?([0-9]{4})$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE_FORM.test(text);
}

// A plain syntactic address check: local part, "@", dotted domain with a
// top-level label of at least two letters.
const EMAIL_FORM = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_FORM.test(text) && !text.includes('..');
}

/**
 * The new-password rule of sign-up and the password change tabs: undefined
 * when valid, else the message to show ("" for an empty text).
 */
export function validatePassword(text: string | null | undefined): string | undefined {
  if (!text) return '';
  if (text.length < 8) return tr('글자수가 8자보다 작습니다.');
  if (!/[A-Za-z]/.test(text)) return tr('영어가 안들어갔습니다.');
  if (!/[0-9]/.test(text)) return tr('숫자가 안들어갔습니다.');
  return undefined;
}

// The profile's e-mail rule: searched for anywhere in the text, case-sensitive
// (sign-up matches its own rule against the whole text).
const PROFILE_EMAIL = /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

export function holdsEmailAddress(text: string): boolean {
  return PROFILE_EMAIL.test(text);
}

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppLocale } from '../data/Languages';
import { isEmailAddress, isPhoneNumber, validatePassword } from './formRules';

// The expected messages are the Korean texts passed to `tr`, so the locale is fixed to Korean.
beforeEach(() => setAppLocale('ko', 'KR'));

describe('isPhoneNumber', () => {
  // Each hyphen is optional on its own, so "0101234-5678" passes. The pattern spans the whole
  // text, so a trailing blank fails.
  it.each([
    ['01012345678', true],
    ['010-1234-5678', true],
    ['010-12345678', true],
    ['0101234-5678', true],
    ['01112345678', false],
    ['0101234567', false],
    ['010123456789', false],
    ['010--1234-5678', false],
    ['010-123-5678', false],
    ['010-1234-56789', false],
    ['01012345678 ', false],
    ['010 1234 5678', false],
    ['+821012345678', false],
    ['', false],
  ])('%j -> %s', (text, ok) => expect(isPhoneNumber(text)).toBe(ok));
});

describe('isEmailAddress', () => {
  it.each([
    ['user@example.com', true],
    ['first.last+tag@mail.example.co.kr', true],
    ['abc', false],
    ['user@', false],
    ['@example.com', false],
    ['user@example', false],
    ['us er@example.com', false],
    ['user@@example.com', false],
    ['user..x@example.com', false],
  ])('%j -> %s', (text, ok) => expect(isEmailAddress(text)).toBe(ok));
});

describe('validatePassword', () => {
  // Rules run in order and the first failure wins: "abc123" has six characters, so length is
  // reported. Only undefined means valid; "" is a failure without a message.
  it.each([
    ['', ''],
    ['abc123', '글자수가 8자보다 작습니다.'],
    ['12345678', '영어가 안들어갔습니다.'],
    ['abcdefgh', '숫자가 안들어갔습니다.'],
    ['abcd1234', undefined],
    ['Abcd1234Abcd1234Abcd', undefined],
  ])('%j -> %j', (text, message) => expect(validatePassword(text)).toBe(message));
});

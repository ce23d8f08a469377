/*
 * Checks the e-mail, verification code and QQ number rules through tables of inputs and expected
 * results. One test changes a build setting, so the settings are reset after each test.
 */
import { resetBuildSettingsForTests } from '@/core/buildSettings';

import { deviceInfoFake } from '@test/platform/deviceInfo';

import {
  isCompleteEmailVerificationCode,
  isValidEmail,
  sanitizeEmailVerificationCode,
} from './emailVerificationCode';
import { isValidQqNumber, qqNumberToEmail, sanitizeQqNumber } from './qqNumber';

afterEach(() => resetBuildSettingsForTests());

describe('e-mail rules', () => {
  test.each([
    ['  mina@example.com  ', true],
    ['Mina.Kim@Sub.Example.co', true],
    ['mina@example', false],
    ['mina@.com', false],
    ['mina@example.', false],
    ['mi na@example.com', false],
    ['mina@@example.com', false],
    ['', false],
  ])('isValidEmail(%j) is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  // In the last row the two full-width digits are dropped, which leaves 3456789, and the seventh
  // digit is then cut off.
  test.each([
    ['12 34-56', '123456'],
    ['abc', ''],
    // Full-width digits are not the digits 0 to 9.
    ['１２3456789', '345678'],
  ])('sanitizeEmailVerificationCode(%j) is %j', (text, code) => {
    expect(sanitizeEmailVerificationCode(text)).toBe(code);
  });

  test.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
  ])('isCompleteEmailVerificationCode(%j) is %s', (text, complete) => {
    expect(isCompleteEmailVerificationCode(text)).toBe(complete);
  });
});

describe('QQ number rules', () => {
  // Lengths 5 and 12 pass, 4 and 13 fail. 01234 has a permitted length, so its leading zero is
  // what rules it out.
  test.each([
    ['10000', true],
    ['123456789012', true],
    ['1234', false],
    ['1234567890123', false],
    ['01234', false],
    [' 12345', false],
  ])('isValidQqNumber(%j) is %s', (text, valid) => {
    expect(isValidQqNumber(text)).toBe(valid);
  });

  // A country code is not recognised: 86 stays and uses up two of the twelve places.
  test('sanitizeQqNumber drops everything but digits and keeps 12 of them', () => {
    expect(sanitizeQqNumber('+86 1234-5678 9012 34')).toBe('861234567890');
  });

  test('qqNumberToEmail uses the build setting for the mail domain', () => {
    expect(qqNumberToEmail('12345')).toBe('12345@qq.com');
    deviceInfoFake.setBuildExtra({ qqMailDomain: 'mail.example.cn' });
    // The first expectation has already read the settings, so they are reset for the changed
    // domain to be seen.
    resetBuildSettingsForTests();
    expect(qqNumberToEmail('12345')).toBe('12345@mail.example.cn');
  });
});

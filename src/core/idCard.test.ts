/*
 * Checks idNumberValid with one number for each rule it can fail, beside two valid ones.
 */
import { describe, expect, it } from 'vitest';
import { idNumberValid } from './idCard';

describe('ID number', () => {
  // Fixed because the future birth date, in 2030, carries a right check digit: against the real
  // clock that case would one day pass.
  const today = new Date(2027, 0, 3);
  it.each([
    ['a valid number', '530102199005120013', true],
    ['a check digit X, lower case too', '11010519491231002x', true],
    ['a wrong check digit', '530102199005120011', false],
    ['a short text', '123', false],
    ['30 February', '530102199002300019', false],
    ['a birth date in the future', '530102203001010019', false],
    ['letters inside', '5301021990O5120013', false],
    ['no province code 99, check digit right', '990102199003070011', false],
  ])('%s', (_name, text, valid) => {
    expect(idNumberValid(text, today)).toBe(valid);
  });
});

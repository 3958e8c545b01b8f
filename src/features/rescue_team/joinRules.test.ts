/*
 * Checks the join form's rules at their edges: the format of single answers, the order in which
 * problems are reported, and the form's group and date texts. The order tests start from one fully
 * valid set of answers and change a few fields per case, so that the message can come only from
 * the change.
 */
import { describe, expect, it } from 'vitest';
import { emptyAnswers, firstProblem, formatValid, visitDate, type JoinField } from './joinRules';
import { idNumberValid } from '../../core/idCard';
import { groupLabel } from '../../core/rescueVocabulary';

// Each limit is tested on both sides, such as height 99 and 100, 250 and 251. A field without a
// format rule, like the nickname, accepts any text. 175.5 fails because only one to three digits
// are allowed.
describe('answer formats', () => {
  it.each<[JoinField, string, boolean]>([
    ['id_card_no', '11010519491231002X', true],
    ['id_card_no', '11010519491231002x', true],
    ['id_card_no', '530102199003070016', true],
    ['id_card_no', '530102199003070017', false], // wrong check digit
    ['id_card_no', '110105200002300015', false], // 30 February, check digit right
    ['id_card_no', '53010219900307001', false], // 17 characters
    ['id_card_no', '000000190001010017', false], // region 00, check digit right
    ['id_card_no', '990102199003070011', false], // region 99, check digit right
    ['id_card_no', '820102189912310013', false], // born 1899, check digit right
    ['id_card_no', '820102190001010018', true], // Macao, born on the first day of 1900
    ['id_card_no', '5301021990030700161', false],
    ['mobile_phone', '13800000001', true],
    ['mobile_phone', '23800000001', false],
    ['mobile_phone', '1380000000', false],
    ['emergency_contact_1_contact', '8123456', true],
    ['emergency_contact_1_contact', '13700000000', true],
    ['emergency_contact_2_contact', '812345', false],
    ['emergency_contact_2_contact', '138-0000000', false],
    ['height', '100', true],
    ['height', '250', true],
    ['height', '99', false],
    ['height', '251', false],
    ['height', '175.5', false],
    ['weight', '30', true],
    ['weight', '29', false],
    ['weight', '250', true],
    ['qq', '12345', true],
    ['qq', '1234', false],
    ['qq', '123456789012', false],
    ['postalcode', '650100', true],
    ['postalcode', '65010', false],
    ['email', 'a.b@mail.example.com', true],
    ['email', 'a@b@example.com', false],
    ['email', 'ab@example', false],
    ['nickname', '随便什么', true],
  ])('%s %s → %s', (field, value, ok) => {
    expect(formatValid(field, value)).toBe(ok);
  });

  it('refuses a birth date in the future', () => {
    // Months count from 0, so this "today" is 6 March 1990, one day before the birth date in the
    // number. The same number passes in the table above, so only the date can cause the refusal.
    expect(idNumberValid('530102199003070016', new Date(1990, 2, 6))).toBe(false);
  });
});

/**
 * The order of the spreads matters: every key first gets 'x', which is enough for fields without a
 * format, then the fields with a format get valid values. Without these the 'x' would be reported
 * as a bad format.
 */
const filled = (): Record<string, unknown> => ({
  ...emptyAnswers(),
  ...Object.fromEntries(Object.keys(emptyAnswers()).map((k) => [k, 'x'])),
  gender: 1,
  mobile_phone: '13800000001',
  height: '170',
  weight: '60',
  id_card_no: '11010519491231002X',
  qq: '12345',
  email: 'a@b.cn',
  postalcode: '650100',
  emergency_contact_1_contact: '1234567',
  emergency_contact_2_contact: '1234567',
});

describe('the first problem', () => {
  // Each case lists only its changes to the valid answers. An empty photo beats the earlier bad
  // phone number because emptiness is checked over all fields before any format.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['all good', {}, null],
    ['phone and nickname empty: the phone first', { mobile_phone: '', nickname: '' }, '手机号码 为空,请填写'],
    ['an empty answer before an earlier bad one', { mobile_phone: '12', photo: '' }, '照片 为空,请填写'],
    ['null counts as empty', { experience: null }, '户外经历 为空,请填写'],
    ['missing counts as empty', { drving_license: undefined }, '是否具有驾照 为空,请填写'],
    ['formats in field order', { qq: '1', height: '1' }, '身高 格式不正确,请重新填写'],
    ['0 is an answer', { insurance: 0, rescue_skill_welfare: 0 }, null],
  ])('%s', (_case, change, message) => {
    // An undefined in `change` overwrites the filled value, which is how the missing answer is
    // made.
    expect(firstProblem({ ...filled(), ...change })).toBe(message);
  });

  it('a change request checks only what is filled in', () => {
    // The ticked defaults such as gender 1 have no format rule, so nothing is left to complain
    // about.
    expect(firstProblem({ ...emptyAnswers(), name: '' }, false)).toBeNull();
    expect(firstProblem({ ...emptyAnswers(), mobile_phone: '139' }, false)).toBe('手机号码 格式不正确,请重新填写');
  });
});

it('work groups chosen C then A read 后勤,山地救援,', () => {
  // The labels follow the order of the letters, not the alphabet, and each one ends with a comma.
  expect(groupLabel('CA')).toBe('后勤,山地救援,');
});

it('the visit date has no leading zeros', () => {
  // Month index 2 is March, and the parts are text: '3', not '03'.
  expect(visitDate(new Date(2025, 2, 7))).toEqual({ year: '2025', month: '3', day: '7' });
});

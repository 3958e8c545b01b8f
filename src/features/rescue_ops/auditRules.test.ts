/*
 * Checks the set-out and return rules by feeding plain values to pure functions and comparing the
 * results, so no screen, store or request is involved. Button, badge and form cases are tables
 * whose rows become separate tests. Statuses appear both as numbers and as text, because the rules
 * must count the two alike. The departure cases chain two functions: parts come from a clock or a
 * loaded text, and `momentOf` joins them again.
 */
import { describe, expect, it } from 'vitest';
import {
  applyRole,
  backButtons,
  backRole,
  listRole,
  loadedParts,
  momentOf,
  nowParts,
  outButtons,
  reviewBadge,
  setOutProblem,
} from './auditRules';

// Labels are compared exactly and in order, trailing blanks included. An `arrival_status` of 99
// means no return is filed yet, so 0 there takes the return button from an insured, approved row.
// Absent fields match no number, not even 0, which leaves only the detail button.
describe('set-out row buttons', () => {
  const V = '查看详情 ';
  it.each([
    ['leader, pending', { status: 0, insurance_status: 0, arrival_status: 99 }, 'leader', [V, '修改信息 ']],
    ['leader, approved and insured', { status: '1', insurance_status: '1', arrival_status: '99' }, 'leader', [V, '申请收队 ']],
    ['leader, insured but return filed', { status: 1, insurance_status: 1, arrival_status: 0 }, 'leader', [V]],
    ['leader, approved not insured', { status: 1, insurance_status: 0, arrival_status: 99 }, 'leader', [V]],
    ['admin, pending', { status: 0, insurance_status: 0, arrival_status: 99 }, 'admin', [V, '出队审核 ']],
    ['admin, approved', { status: 1, insurance_status: 0, arrival_status: 99 }, 'admin', [V]],
    ['finance, approved not insured', { status: 1, insurance_status: 0, arrival_status: 99 }, 'finance', [V, '保险录入 ']],
    ['finance, pending', { status: 0, insurance_status: 0, arrival_status: 99 }, 'finance', [V]],
    ['finance, insured', { status: 1, insurance_status: 1, arrival_status: 99 }, 'finance', [V]],
    ['member, pending', { status: 0, insurance_status: 0, arrival_status: 99 }, 'member', [V]],
    ['rejected for the captain', { status: 2, insurance_status: 0, arrival_status: 99 }, 'leader', [V]],
    ['missing fields', {}, 'leader', [V]],
  ] as const)('%s', (_n, row, role, expected) => expect(outButtons(row, role)).toEqual(expected));
});

// Anything but status 1 counts as not approved here, so a rejected return (2) offers the same
// buttons as a pending one (0).
describe('return row buttons', () => {
  it.each([
    [0, 'leader', ['查看详情 ', '重新收队  ']],
    [2, 'leader', ['查看详情 ', '重新收队  ']],
    ['1', 'leader', ['查看详情 ']],
    [0, 'admin', ['查看详情 ', '收队审核 ']],
    [2, 'admin', ['查看详情 ', '收队审核 ']],
    [1, 'admin', ['查看详情 ']],
    [0, 'member', ['查看详情 ']],
  ] as const)('status %s as %s', (status, role, expected) => expect(backButtons({ status }, role)).toEqual(expected));
});

describe('review badge', () => {
  // Unknown values such as 3, -1 or "x" must read as refused; only an absent status gives no
  // badge.
  it.each([
    [0, '待审核'],
    ['1', '审核通过'],
    [2, '审核不通过'],
    [3, '审核不通过'],
    [-1, '审核不通过'],
    ['x', '审核不通过'],
    [undefined, null],
  ])('status %j reads %j', (status, text) => expect(reviewBadge(status)?.text ?? null).toBe(text));
});

describe('roles', () => {
  // The fallback depends on the list asked: "member" is a list role but no apply role, and a
  // narrower `allowed` turns "finance" into "member".
  it('a type outside its list reads as detail / member', () => {
    expect(applyRole('boss')).toBe('detail');
    expect(applyRole(undefined)).toBe('detail');
    expect(applyRole('member')).toBe('detail');
    expect(backRole('finance')).toBe('detail');
    expect(listRole('root')).toBe('member');
    expect(listRole('finance', ['admin', 'leader', 'member'])).toBe('member');
  });
});

describe('departure time', () => {
  // Month index 4 is May, and the 59 seconds are cut, not rounded up to 07:10.
  it('untouched pickers give the current date and minute', () => {
    expect(momentOf(nowParts(new Date(2026, 4, 3, 7, 9, 59)))).toBe('2026-05-03 07:09');
  });
  it('each part comes from its own picker', () => {
    const p = nowParts(new Date(2026, 4, 3, 7, 9));
    expect(momentOf({ ...p, day: '2026-06-01' })).toBe('2026-06-01 07:09');
    expect(momentOf({ ...p, time: '23:45' })).toBe('2026-05-03 23:45');
  });
  // 2026-02-30 has the right shape but rolls over to 2 March, so formatting it back gives another
  // day and it is refused.
  it.each([
    ['2026-05-03 07:09', '2026-05-03 07:09'],
    ['2026-05-03 07:09:30', '2026-05-03 07:09'],
    ['2026-02-30 07:09', null],
    ['Invalid date', null],
    ['2026-05-03T07:09', null],
    [1746227340, null],
    [null, null],
  ])('loaded %s gives %s', (v, expected) => {
    const parts = loadedParts(v);
    expect(momentOf(parts)).toBe(expected);
    // `momentOf` is null when just one part is missing, so this also proves that neither picker
    // keeps half of a bad value.
    if (expected === null) expect(parts).toEqual({ day: null, time: null });
  });
});

describe('submit checks in order', () => {
  const full = {
    rescue_name: '雾岚山搜寻',
    rescue_address: 'Norvik省澜屿市',
    task_description: '搜索',
    members: [{ position: '领队' }],
    moment: { day: '2026-05-03', time: '07:09' },
  };
  // Each row overrides fields of a valid form. The one breaking two rules fixes their order: empty
  // fields are reported before positions.
  it.each([
    ['all filled', {}, null],
    ['empty name', { rescue_name: '' }, '您还有项目未填写！'],
    ['empty address', { rescue_address: '' }, '您还有项目未填写！'],
    ['empty description', { task_description: '' }, '您还有项目未填写！'],
    ['no members', { members: [] }, '您还有项目未填写！'],
    ['empty fields win over positions', { rescue_name: '', members: [{ position: '' }] }, '您还有项目未填写！'],
    ['a member without position', { members: [{ position: '领队' }, { position: '' }] }, '还有队员未选择职位！'],
    ['unset time from a bad load', { moment: { day: null, time: null } }, '请选择出发日期和时间！'],
  ])('%s', (_n, change, expected) => expect(setOutProblem({ ...full, ...change })).toBe(expected));
});

/*
 * Checks the pure decision functions with plain values, so no screen, store or clock takes part.
 * The first table feeds member records and moments in time to the two outcome functions, the
 * second feeds server data to the window reader, and the last test sorts a list of teams. Expected
 * outcomes are built once from small helpers and compared by structure, so a changed label, title
 * or action kind fails the matching row.
 */
import { describe, expect, it } from 'vitest';
import { CLOSED_TOAST, PENDING_TOAST, nearbyTeams, outcomeOfRecord, outcomeOfWindow, windowOf, type RoleOutcome } from './roleDecision';

/**
 * Arguments run types, title, label: home('captain', '队长管理', '管理') expects a button reading 管理
 * that opens the captain home under the title 队长管理. The cast lets rows pass a plain string as the
 * role key.
 */
const home = (types: string, title: string, label: string): RoleOutcome => ({
  label,
  action: { kind: 'home', types: types as never, title },
});

describe('role decision', () => {
  // Both bounds are Unix seconds while the function takes the current time in milliseconds, hence
  // the × 1000 in the rows below.
  const OPEN = 1_751_328_000; // 2025-07-01 08:00 in Shanghai
  const CLOSE = 1_753_963_200; // 2025-07-31 20:00
  const win = { open_application_at: OPEN, close_application_at: CLOSE };
  const apply: RoleOutcome = { label: '申请入队', action: { kind: 'apply' } };
  const closed: RoleOutcome = { label: '已禁用', action: { kind: 'toast', message: CLOSED_TOAST } };

  // Each row wraps its call in a function, so the decision runs inside its own test and an
  // exception fails that row alone. A null expectation means the button stays unchanged.
  it.each<[string, () => RoleOutcome | null, RoleOutcome | null]>([
    [
      'applicant waiting (1, 1)',
      () => outcomeOfRecord({ authority: 1, approval_status: 1 }),
      { label: '审核中', action: { kind: 'toast', message: PENDING_TOAST } },
    ],
    [
      'applicant approved (1, 3): member home',
      () => outcomeOfRecord({ authority: 1, approval_status: 3 }),
      home('member', '活动管理', '活动参与'),
    ],
    [
      'applicant (1, 0): rejected',
      () => outcomeOfRecord({ authority: 1, approval_status: 0 }),
      { label: '申请未通过', action: { kind: 'rejection' } },
    ],
    [
      'applicant (1, 2): rejected',
      () => outcomeOfRecord({ authority: 1, approval_status: 2 }),
      { label: '申请未通过', action: { kind: 'rejection' } },
    ],
    [
      'applicant with the status as text "1" is not waiting',
      () => outcomeOfRecord({ authority: 1, approval_status: '1' }),
      { label: '申请未通过', action: { kind: 'rejection' } },
    ],
    ['member (2)', () => outcomeOfRecord({ authority: 2, approval_status: 7 }), home('member', '活动管理', '活动参与')],
    ['captain (4)', () => outcomeOfRecord({ authority: 4 }), home('captain', '队长管理', '管理')],
    ['finance (98)', () => outcomeOfRecord({ authority: 98 }), home('finance', '财务管理员', '管理')],
    ['administrator (99)', () => outcomeOfRecord({ authority: 99 }), home('adm', '管理员', '管理')],
    ['authority 3: unchanged', () => outcomeOfRecord({ authority: 3 }), null],
    ['authority "4" as text: unchanged', () => outcomeOfRecord({ authority: '4' }), null],
    ['no authority: unchanged', () => outcomeOfRecord({ name: '无权限' }), null],
    ['no record inside the window', () => outcomeOfWindow(win, OPEN * 1000 + 1000), apply],
    ['inside, milliseconds dropped', () => outcomeOfWindow(win, CLOSE * 1000 - 1500), apply],
    ['exactly at open × 1000: closed', () => outcomeOfWindow(win, OPEN * 1000), closed],
    ['open × 1000 plus 999 ms is still that second: closed', () => outcomeOfWindow(win, OPEN * 1000 + 999), closed],
    ['exactly at close × 1000: closed', () => outcomeOfWindow(win, CLOSE * 1000), closed],
    ['before the window', () => outcomeOfWindow(win, OPEN * 1000 - 86_400_000), closed],
  ])('%s', (_name, decide, want) => expect(decide()).toEqual(want));

  // One unreadable bound is enough for null: 'soon' becomes NaN although the closing value 2 is
  // fine.
  it.each([
    [
      'a window as the server writes it',
      [{ content: JSON.stringify({ open_application_at: 1, close_application_at: 2 }) }],
      { open_application_at: 1, close_application_at: 2 },
    ],
    ['content that is not JSON', [{ content: '{open' }], null],
    ['no entries', [], null],
    ['a window that is not numbers', [{ content: JSON.stringify({ open_application_at: 'soon', close_application_at: 2 }) }], null],
  ])('reads %s', (_n, data, want) => expect(windowOf(data)).toEqual(want));
});

describe('nearby teams', () => {
  it('keeps teams with a distance text, nearest first, equal distances in the server order', () => {
    // The two entries without a distance text have the smallest distances, 5 and 1, so they would
    // lead the list if the filter let them through. '40000' as text must still sort as a number,
    // between 3200 and 120500.
    const data = [
      { name: '远', juli: '120.50', distance: 120500 },
      { name: '无位置', juli: '', distance: 5 },
      { name: '近甲', juli: '3.20', distance: 3200 },
      { name: '缺juli', distance: 1 },
      { name: '近乙', juli: '3.20', distance: 3200 },
      { name: '中', juli: '40.00', distance: '40000' },
      'not a team',
    ];
    expect(nearbyTeams(data).map((t) => t.name)).toEqual(['近甲', '近乙', '中', '远']);
    expect(nearbyTeams({ teams: [] })).toEqual([]);
  });
});

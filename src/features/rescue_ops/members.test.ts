/*
 * Checks how a set-out member list is built from a roster and ticked ids, then edited through the
 * dialog. The functions return new lists instead of changing their arguments, so the cases chain
 * results and compare untouched members by identity. A `member_id` of 0 marks a temporary member,
 * which decides both the unticking and the field checks.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmRoster,
  deleteMember,
  dialogAccepts,
  emptyMember,
  genderText,
  rosterOf,
  searchIndex,
  selectAll,
  storeMember,
} from './members';

/**
 * The fixture goes through `rosterOf` itself; its genders 1, 0 and null cover both known values
 * and the unknown one.
 */
const roster = rosterOf([
  { id: 3, name: '林澈', photo: 'http://x/3.png', gender: 1, mobile_phone: '13800000013', id_card_no: '1'.repeat(18) },
  { id: 5, name: '杨青禾', photo: '', gender: 0, mobile_phone: '13800000015', id_card_no: '2'.repeat(18) },
  { id: 7, name: '叶晓舟', photo: '', gender: null, mobile_phone: '13800000017', id_card_no: '3'.repeat(18) },
]);

describe('roster picker', () => {
  it('confirm appends new ticked members in roster order, none twice', () => {
    const existing = [{ ...emptyMember(), member_id: 5, name: '杨青禾', position: '领队' }];
    // Ticks are given as 7, 5, 3, but 5 is already listed and keeps its position, while 3 and 7
    // follow in roster order.
    const next = confirmRoster(existing, roster, [7, 5, 3]);
    expect(next.map((m) => m.member_id)).toEqual([5, 3, 7]);
    expect(next[0].position).toBe('领队');
  });
  it('unticking and confirming removes nobody', () => {
    const existing = confirmRoster([], roster, [3]);
    expect(confirmRoster(existing, roster, []).map((m) => m.member_id)).toEqual([3]);
  });
  it('deleting a roster member unticks it; a temporary one leaves the ticks', () => {
    const list = [...confirmRoster([], roster, [3, 5]), { ...emptyMember(), name: '临时' }];
    expect(deleteMember(list, [3, 5], 0)).toEqual({ members: [list[1], list[2]], ticked: [5] });
    // Index 2 is the temporary member with id 0, so there is no tick to drop.
    expect(deleteMember(list, [3, 5], 2).ticked).toEqual([3, 5]);
  });
  it('select all on an empty roster ticks nobody and flips the flag', () => {
    // The flag is flipped, not derived from the ticks, so it becomes true even with nobody to
    // tick.
    expect(selectAll(false, [])).toEqual({ ticked: [], allTicked: true });
    expect(selectAll(false, roster).ticked).toEqual([3, 5, 7]);
    expect(selectAll(true, roster)).toEqual({ ticked: [], allTicked: false });
  });
  // An empty text is contained in every name, hence row 0.
  it.each([
    ['青', 1],
    ['', 0],
    ['无此人', -1],
  ])('search %s scrolls to %s', (q, i) => expect(searchIndex(roster, q)).toBe(i));
  it.each([
    [1, '1'],
    [0, '0'],
    ['1', '1'],
    [null, ''],
    [undefined, ''],
    [2, ''],
  ])('gender %s reads %s', (g, t) => expect(genderText(g)).toBe(t));
  it('roster gender null becomes empty, not "null"', () => expect(confirmRoster([], roster, [7])[0].gender).toBe(''));
  // `null`, a string and a record without id are dropped; the three roster rows survive a second
  // pass unchanged.
  it('rows that are no records or without id are left out', () => expect(rosterOf([null, 'x', { name: 'a' }, ...roster]).length).toBe(3));
});

describe('member dialog', () => {
  it('edit stores in place and drops the server extras of the edited member only', () => {
    const list = [
      { ...emptyMember(), member_id: 3, name: '林澈', extra: 1 },
      { ...emptyMember(), member_id: 5, extra: 2 },
    ];
    // The spread still carries `extra`, but `storeMember` copies six fixed fields, so it
    // disappears from the edited member while the other one stays the same object.
    const next = storeMember(list, { ...list[0], position: '领队' }, 'edit', 0);
    expect(next[0]).toEqual({ member_id: 3, name: '林澈', gender: '', phone: '', id_card_number: '', position: '领队' });
    expect(next[1]).toBe(list[1]);
    // Add mode ignores the index, so -1 simply appends.
    expect(storeMember(list, emptyMember(), 'add', -1)).toHaveLength(3);
  });
  // The roster member passes with empty name and phone because a non-zero id skips the field
  // checks.
  it.each([
    ['temporary, all valid', { name: '王五', phone: '13900000000', id_card_number: '5'.repeat(18) }, true],
    ['temporary, short phone', { name: '王五', phone: '139', id_card_number: '5'.repeat(18) }, false],
    ['temporary, empty name', { name: '', phone: '13900000000', id_card_number: '5'.repeat(18) }, false],
    ['roster member with only a position', { member_id: 3, position: '领队' }, true],
  ])('%s: accepted %s', (_n, v, ok) => expect(dialogAccepts({ ...emptyMember(), ...v })).toBe(ok));
});

/*
 * Pins down the member administration's rules as tables of inputs and expected results: list
 * codes, displayed values, footers and buttons, picked places, the team save and points entries.
 * The functions take loosely typed server data, so many rows repeat a case as number, text, null
 * or missing value.
 */
import { describe, expect, it } from 'vitest';
import { data2, data2Value } from '../../core/rescueVocabulary';
import {
  changeButton,
  changeText,
  detailFooter,
  emptyEdit,
  filterByName,
  isChangeList,
  listStatus,
  pickedPlace,
  pointsProblem,
  teamSave,
} from './memberRules';

/**
 * Throws when the field is not in data2, so a renamed field fails with its name and not with an
 * obscure undefined.
 */
const row = (field: string) => {
  const r = data2.find((d) => d.field === field);
  if (!r) throw new Error(field);
  return r;
};

describe('list kinds', () => {
  // Columns are the menu id, the route's type, the expected status and whether it is a change
  // list. The two are independent: id 3 gives status 1 with or without type 1.
  it.each([
    ['formal members', 1, null, 0, false],
    ['volunteers', 2, null, 3, false],
    ['pending applications', 3, null, 1, false],
    ['rejected applications', 4, null, 2, false],
    ['pending change requests', 3, 1, 1, true],
    ['rejected change requests', 4, 1, 2, true],
    ['an unknown id reads as rejected', 9, undefined, 2, false],
  ])('%s', (_n, id, type, status, change) => {
    expect(listStatus(id)).toBe(status);
    expect(isChangeList(type)).toBe(change);
  });
});

describe('the value rule', () => {
  // The same value reads differently by row: 1 is 是 on a yes/no row but B型 on the blood type row,
  // so the coded lists must win over the yes/no reading.
  it.each([
    ['1 on a yes/no row', 'rescue_team_uniform', 1, '是'],
    ['"0" on a yes/no row', 'rescue_team_uniform', '0', '否'],
    ['other text unchanged', 'height', '172', '172'],
    ['missing value', 'height', undefined, ''],
    ['work-group letters in their order', 'rescue_skill_group', 'AC', '山地救援,后勤,'],
    ['an unknown letter adds nothing', 'rescue_skill_group', 'AZ', '山地救援,'],
    ['Chinese text unchanged', 'rescue_skill_group', '山地救援', '山地救援'],
    ['a blood code as its label', 'blood_type', '3', 'AB型'],
    ['a label already stored', 'member_insurance', '商业保险', '商业保险'],
    ['an insurance code as its label', 'member_insurance', 0, '社会保险'],
    ['an empty coded value', 'blood_type', '', ''],
    ['a coded row never reads 1 as yes', 'blood_type', 1, 'B型'],
  ])('%s', (_n, field, value, shown) => {
    expect(data2Value({ [field]: value }, row(field))).toBe(shown);
  });
});

describe('detail footers', () => {
  // 'view' is decided before anything else, even for the own record. Without an id the remaining
  // types all give 'change', which is why 2 is 'none' with an id and 'change' without.
  it.each([
    ['pending application', 1, true, 'approve'],
    ['formal member', 0, true, 'delete'],
    ['volunteer', 3, true, 'delete'],
    ['volunteer, type as text', '3', true, 'delete'],
    ['rejected application', 2, true, 'none'],
    ['a read-only look', 'view', true, 'none'],
    ['a read-only look at the own record', 'view', false, 'none'],
    ['the own record', 2, false, 'change'],
  ])('%s', (_n, type, hasId, footer) => {
    expect(detailFooter(type, hasId)).toBe(footer);
  });

  // An empty text counts as pending and does not open the form, while undefined means no request
  // and does. The two must not be merged.
  it.each([
    [0, '审核中', false],
    ['0', '审核中', false],
    ['', '审核中', false],
    [2, '审核未通过', true],
    [1, '修改个人信息', true],
    [undefined, '修改个人信息', true],
  ])('edit_status %j', (status, label, opens) => {
    expect(changeButton(status)).toEqual({ label, opens });
  });
});

describe('a picked place', () => {
  const poi = {
    pname: 'Norvik省',
    cityname: '澜屿市',
    adname: '湖滨区',
    address: '望湖路8号',
    name: '澜湖救援站',
    location: '102.71234,25.04345',
  };
  it('joins the address and keeps the position as numbers, longitude first', () => {
    // The address is compared as text, so the key order matters as well as the numbers.
    expect(pickedPlace(poi)).toEqual({
      coordinate: 'Norvik省澜屿市湖滨区望湖路8号澜湖救援站',
      address: '{"longitude":102.71234,"latitude":25.04345}',
    });
  });
  // '102.7,' needs its own check: Number of an empty text is 0, which is finite and would pass as
  // a latitude.
  it.each([
    ['an empty place', {}],
    ['no location', { ...poi, location: undefined }],
    ['one number', { ...poi, location: '102.7' }],
    ['not numbers', { ...poi, location: 'a,b' }],
    ['an empty part', { ...poi, location: '102.7,' }],
    ['three parts', { ...poi, location: '1,2,3' }],
    ['not an object', null],
  ])('ignores %s', (_n, p) => {
    expect(pickedPlace(p)).toBeNull();
  });
});

describe('the team save', () => {
  // The id is a number here and text in the edit; teamSave turns the team's values into text
  // first, so 1 and '1' count as equal.
  const team = { id: 1, contact: '13800000013', brief: '山地救援队', address: '', coordinate: 'Norvik省澜屿市' };
  it('nothing changed, or a field emptied, sends nothing', () => {
    expect(teamSave(emptyEdit(1), team)).toBeNull();
    // An emptied field takes the team's value back, so it cannot clear a contact and counts as no
    // change.
    expect(teamSave({ ...emptyEdit(1), contact: '' }, team)).toBeNull();
    expect(teamSave({ ...emptyEdit(1), brief: '山地救援队' }, team)).toBeNull();
  });
  it('a place and a contact go together, the rest as it is', () => {
    const edit = { ...emptyEdit(1), coordinate: '澜湖', address: '{"longitude":1,"latitude":2}', contact: '联系人一: 1' };
    // The untouched brief is filled in from the team, because the save sends the complete record.
    expect(teamSave(edit, team)).toEqual({
      contact: '联系人一: 1',
      brief: '山地救援队',
      address: edit.address,
      coordinate: '澜湖',
      id: '1',
    });
  });
});

describe('points', () => {
  // Zero gets a plus sign too, a negative keeps its own sign, and a missing change shows nothing.
  it.each([
    [0, '+0'],
    [20, '+20'],
    [-5, '-5'],
    ['-5', '-5'],
    [undefined, ''],
  ])('change %j shows %j', (v, text) => {
    expect(changeText(v)).toBe(text);
  });

  const full = { integral: '20', id: '5', name: '杨青禾' };
  const blank = { integral: '', id: '', name: '' };
  // Only the first row is compulsory. A later row must be either blank or hold both points and
  // member; half of one is reported as incomplete. The whole-number check comes after that and
  // allows a leading minus, but not a minus alone.
  it.each([
    ['complete', '集训', 1, 2, [full], null],
    ['an empty row after the first passes', '集训', 1, 2, [full, blank], null],
    ['a negative amount', '集训', 1, 2, [{ ...full, integral: '-3' }], null],
    ['no reason', '', 1, 2, [full], '请填写完整'],
    ['no start', '集训', null, 2, [full], '请填写完整'],
    ['first row without member', '集训', 1, 2, [{ ...full, id: '', name: '' }], '请填写完整'],
    ['a later row with points only', '集训', 1, 2, [full, { ...blank, integral: '5' }], '请填写完整'],
    ['a later row with a member only', '集训', 1, 2, [full, { ...full, integral: '' }], '请填写完整'],
    ['points not whole', '集训', 1, 2, [{ ...full, integral: '1.5' }], '积分请填写整数'],
    ['a lone minus', '集训', 1, 2, [{ ...full, integral: '-' }], '积分请填写整数'],
  ])('%s', (_n, reason, start, end, rows, problem) => {
    expect(pointsProblem(reason, start, end, rows)).toBe(problem);
  });

  it('the picker filter ignores case', () => {
    const members = [{ name: 'AB' }, { name: '杨青禾' }, { name: 'cab' }];
    // The text may stand anywhere in the name, so 'cab' matches, and the members keep their order.
    expect(filterByName(members, 'ab')).toEqual([{ name: 'AB' }, { name: 'cab' }]);
    // toBe asks for the very same array: an empty filter returns its input, not a copy.
    expect(filterByName(members, '')).toBe(members);
  });
});

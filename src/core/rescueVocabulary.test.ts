/*
 * Pins the stored codes of the rescue vocabulary to the texts they must read as. The first block
 * fixes list lengths and ids, so an entry added or dropped fails there. The later ones pass single
 * codes, a member record and a rescue request through the label functions, including input that
 * has to read empty. Some rows are taken by index, so the row order of `data2` and `data3` is
 * checked too.
 */
import { describe, expect, it } from 'vitest';
import joinFormOptions, {
  data2,
  data2Value,
  data3,
  data3Value,
  groupLabel,
  labelAt,
  nationLabel,
  regionLabel,
  REGIONS,
} from './rescueVocabulary';

describe('rescue vocabulary', () => {
  it('keeps the lists as the form and the sheets read them', () => {
    const sizes = Object.fromEntries(Object.entries(joinFormOptions).map(([k, v]) => [k, v.list.length]));
    expect(sizes).toEqual({
      Insurance: 3,
      radio: 4,
      GPS: 4,
      save: 3,
      map: 4,
      rope: 4,
      location: 16,
      nation: 56,
      blood: 5,
      group: 5,
      political: 12,
    });
    // the option sheet picks its mode from these: single choice needs a first id of 0 or "0"
    expect([joinFormOptions.blood.list[0].id, joinFormOptions.group.list[0].id, joinFormOptions.nation.list[2].id]).toEqual(['0', 1, '03']);
    // `data2` ids equal the row's index, while `data3` ids start at 1, so id 5 is `data3[4]`.
    expect(data2.map((r) => r.id)).toEqual([...Array(44).keys()]);
    expect(data3.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  // The labels are computed while this table is built, so a throw in a label function stops the
  // collection of tests instead of failing one case.
  it.each([
    ['blood type "3"', labelAt(joinFormOptions.blood.list, '3'), 'AB型'],
    ['political "11"', labelAt(joinFormOptions.political.list, '11'), '群众'],
    ['insurance 2', labelAt(joinFormOptions.Insurance.list, 2), '无'],
    ['a code past the list', labelAt(joinFormOptions.Insurance.list, 3), ''],
    ['a code that is not digits', labelAt(joinFormOptions.radio.list, '1.5'), ''],
    ['region 1', regionLabel(1), REGIONS[0].name],
    ['region "16"', regionLabel('16'), REGIONS[15].name],
    ['region 0', regionLabel(0), ''],
    ['groups CA', groupLabel('CA'), '后勤,山地救援,'],
    ['group E', groupLabel('E'), '宣传,'],
    ['a repeated letter once', groupLabel('ACA'), '山地救援,后勤,'],
    ['nation by its name', nationLabel('满族'), '满族'],
  ])('%s reads as its label', (_name, got, want) => expect(got).toBe(want));

  it('shows record rows by their labels: codes labelled, labels kept, driving answers under the titles asked', () => {
    const row = (field: string) => data2.find((r) => r.field === field)!;
    const record = {
      blood_type: '2',
      political: '群众',
      member_rescue_skill_radio: 3,
      rescue_skill_group: 'BD',
      drving_license: '是',
      driving_type: 'C1',
    };
    expect(['blood_type', 'political', 'member_rescue_skill_radio', 'rescue_skill_group'].map((f) => data2Value(record, row(f)))).toEqual([
      'O型',
      '群众',
      '专业水平',
      '技术支持,医疗,',
    ]);
    // Neither row has an option list, so "是" and "C1" come back unchanged.
    expect([data2[36], data2[37]].map((r) => [r.title, data2Value(record, r)])).toEqual([
      ['是否具有驾照', '是'],
      ['可驾驶车型', 'C1'],
    ]);
  });

  it('reads the GPS pair out of the request JSON; a broken one reads empty', () => {
    const request = { gps: JSON.stringify({ latitude: 25.04, longitude: 102.7 }), name: '张岚' };
    expect(data3.map((r) => data3Value(request, r)).slice(0, 6)).toEqual(['张岚', '', '', '', '102.7', '25.04']);
    // The cut-off text makes `JSON.parse` throw, which `data3Value` turns into "".
    expect(data3Value({ gps: '{"latitude":' }, data3[4])).toBe('');
    // a position only from numbers
    expect(data3Value({ gps: '{"latitude":"<b>25</b>","longitude":102.7}' }, data3[5])).toBe('');
  });
});

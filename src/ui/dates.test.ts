/*
 * Checks the formatting of server times and the countdown. The expected strings hold only when the
 * local time zone is UTC+8, where second 0 reads 08:00.
 */
import { Today, toDate, getTime } from './dates';

describe('dates (Asia/Shanghai)', () => {
  it.each([
    [0, 2, '1970-01-01'],
    [0, 1, '1970-01-01 08:00:00'],
    [0, '1', '1970-01-01 08:00:00'],
    [0, 3, undefined],
    [1709600461, 1, '2024-03-05 09:01:01'],
    ['abc', 1, undefined],
  ])('Today(%j, %j) = %j', (s, mode, want) => {
    expect(Today(s, mode)).toBe(want);
  });

  it('toDate takes milliseconds', () => {
    expect(toDate(1709600461000, 2)).toBe('2024-03-05');
  });

  describe('getTime', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // The 700 ms matter: were now not cut to the whole second, 90 minutes ahead would give 01
      // and 29.
      vi.setSystemTime(new Date('2024-03-05T10:00:00.700+08:00'));
    });
    afterEach(() => vi.useRealTimers());
    const nowS = Math.floor(new Date('2024-03-05T10:00:00+08:00').getTime() / 1000);

    it.each([
      [90 * 60, { Days: '00', Hours: '01', Mins: '30' }],
      [12 * 86400, { Days: '12', Hours: '00', Mins: '00' }],
      [3 * 86400 + 11 * 3600 + 5 * 60, { Days: '03', Hours: '11', Mins: '05' }],
      [-3600, { Days: '00', Hours: '00', Mins: '00' }],
    ])('%i s ahead', (ahead, want) => {
      expect(getTime(nowS + ahead)).toEqual(want);
    });
  });
});

/*
 * Checks the region wheels at two levels. The pure functions are called directly with a small
 * made-up province list, covering resets, offset-to-row rounding, clamping and the joined text,
 * while the component is rendered to check what its buttons and the hardware back key call. One
 * test reads the bundled region data instead, so a change in its shape shows up here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RegionPicker, pickRegion, pickedText, rowAt, type RegionPick } from './RegionPicker';
import { regionData, regionText, reshape, type RegionProvince } from './regions';
import { pressHardwareBack } from '../platform/testing';

/**
 * Covers the awkward cases: a city with no districts (仙桃市), and provinces whose city counts
 * differ, so a row valid in one list is past the end in the other.
 */
const data: RegionProvince[] = [
  {
    name: '浙江省',
    city: [
      { name: '杭州', area: ['西湖区', '上城区'] },
      { name: '宁波', area: ['海曙区'] },
    ],
  },
  {
    name: '湖北省',
    city: [
      { name: '武汉市', area: ['江岸区'] },
      { name: '仙桃市', area: [] },
      { name: '恩施土家族苗族自治州', area: ['恩施市'] },
    ],
  },
];
const start: RegionPick = { province: 0, city: 0, district: 0 };

describe('region picker selection', () => {
  it('resets the wheels below a changed one to their first rows', () => {
    let s = pickRegion(data, start, { type: 'city', row: 1 });
    s = pickRegion(data, s, { type: 'province', row: 1 });
    expect(s).toEqual({ province: 1, city: 0, district: 0 });
    // Starts from district 1 so that the reset to 0 can be seen.
    s = pickRegion(data, { province: 0, city: 0, district: 1 }, { type: 'city', row: 1 });
    expect(s).toEqual({ province: 0, city: 1, district: 0 });
    expect(pickRegion(data, { province: 1, city: 2, district: 0 }, { type: 'open' })).toEqual(start);
  });

  // Rows are 60 high, so 29 / 60 rounds to 0 and 31 / 60 rounds to 1. An overscroll of -60 and a
  // far offset of 6000 are held to the first and last row, and an empty list gives 0.
  it.each([
    [-60, 2, 0],
    [29, 2, 0],
    [31, 2, 1],
    [6000, 2, 1],
    [120, 0, 0],
  ])('a wheel at rest at %i with %i rows picks row %i', (offset, length, row) => {
    expect(rowAt(offset, length)).toBe(row);
  });

  it('clamps a row past the end of the list', () => {
    expect(pickRegion(data, start, { type: 'province', row: 9 })).toEqual({ province: 1, city: 0, district: 0 });
    expect(pickRegion(data, { province: 1, city: 0, district: 0 }, { type: 'city', row: 7 }).city).toBe(2);
  });

  it.each([
    [{ province: 0, city: 0, district: 1 }, '浙江省杭州市上城区'],
    [{ province: 1, city: 0, district: 0 }, '湖北省武汉市江岸区'],
    [{ province: 1, city: 1, district: 0 }, '湖北省仙桃市'],
    [{ province: 1, city: 2, district: 0 }, '湖北省恩施土家族苗族自治州恩施市'],
  ])('%j gives %s', (pick, text) => {
    expect(pickedText(data, pick)).toBe(text);
    expect(pickedText(data, pick)).not.toMatch(/undefined/);
  });

  it('the bundled data set has the shape the picker reads, municipalities as one city', () => {
    expect(regionData.length).toBeGreaterThan(30);
    const beijing = regionData.find((p) => p.name === '北京市')!;
    expect(beijing.city).toEqual([expect.objectContaining({ name: '北京市' })]);
    expect(beijing.city[0].area).toContain('东城区');
    // Both district groups of a municipality end up in one city that carries the province's own
    // name.
    const chongqing = reshape({ 重庆市: { 市辖区: ['渝中区'], 县: ['城口县'] } });
    expect(chongqing).toEqual([{ name: '重庆市', city: [{ name: '重庆市', area: ['渝中区', '城口县'] }] }]);
    expect(regionText(regionData[0], regionData[0].city[0], regionData[0].city[0].area[0])).toBe('北京市北京市东城区');
  });
});

describe('RegionPicker', () => {
  it('"确定" at once closes first and then gives the first province, city and district', () => {
    const order: string[] = [];
    // Both callbacks push into one array, so their order is checked as well as their arguments.
    render(<RegionPicker visible data={data} onBackPress={() => order.push('close')} onPress={(t) => order.push(t)} />);
    fireEvent.click(screen.getByText('确定'));
    expect(order).toEqual(['close', '浙江省杭州市西湖区']);
  });

  it('"取消" and the back key close it; hidden it draws nothing', () => {
    const close = vi.fn();
    const { rerender } = render(<RegionPicker visible data={data} onBackPress={close} />);
    fireEvent.click(screen.getByText('取消'));
    expect(pressHardwareBack()).toBe(true);
    // One call comes from the tap and one from the back key.
    expect(close).toHaveBeenCalledTimes(2);
    rerender(<RegionPicker visible={false} data={data} onBackPress={close} />);
    expect(screen.queryByTestId('region-picker')).toBeNull();
  });
});

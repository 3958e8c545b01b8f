import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySnapshot, getSnapshot, unprotect } from 'mobx-state-tree';
import { RootStore } from '../../state/RootStore';
import { ToastContext } from '../../ui/Toast';
import { location } from '../../platform/location';
import { screenProps } from '../../../test/screenProps';
import { AttractionScreen } from './AttractionScreen';
import { PostRecordScreen } from './PostRecordScreen';
import { AttractionDetailScreen } from './AttractionDetailScreen';
import { AttractionsScreen } from './AttractionsScreen';
import { NavigationContext } from '@react-navigation/native';
import { ApiError } from '../../net/apiClient';
import { UPLOAD_TIMEOUT_MS } from '../../net/plainClient';
import { alertControl, resetAlertsForTest } from '../../platform/testing';

const permissions = vi.hoisted(() => ({ grant: true }));
vi.mock('../../ui/permissions', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ui/permissions')>();
  const answer = (_p: unknown, onGranted: () => void) => {
    if (permissions.grant) onGranted();
  };
  return { ...real, requestPermission: vi.fn(answer), requestAndroidPermission: vi.fn(answer) };
});
const picker = vi.hoisted(() => ({ next: [] as unknown[] }));
vi.mock('../../platform/imagePicker', () => ({
  launchImageLibrary: vi.fn(() => Promise.resolve(picker.next.shift())),
  launchCamera: vi.fn(() => Promise.resolve(picker.next.shift())),
}));

const pristine = getSnapshot(RootStore);
unprotect(RootStore);
const common = RootStore.common as unknown as Record<string, ReturnType<typeof vi.fn>>;
const envelope = (data?: unknown, status = '200', resultMsg = '') => ({ data: { status, resultMsg, data } });
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const nav = () => ({ navigate: vi.fn(), goBack: vi.fn(), reset: vi.fn(), setOptions: vi.fn() });

beforeEach(() => {
  permissions.grant = true;
  vi.spyOn(location, 'isLocationEnabled').mockResolvedValue(true);
});
afterEach(() => {
  applySnapshot(RootStore, pristine);
  vi.restoreAllMocks();
});

describe('nearby check-in points', () => {
  it('a search before the position is known sends the page and the name only', async () => {
    permissions.grant = false;
    common.getAttractionList = vi.fn().mockResolvedValue(envelope([]));
    render(<AttractionScreen {...screenProps('Attraction', nav())} />);
    await flush();
    expect(common.getAttractionList).not.toHaveBeenCalled();
    const box = screen.getByPlaceholderText('请输入搜索内容');
    fireEvent.change(box, { target: { value: '岚湖' } });
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', nativeEvent: {} });
    fireEvent.submit(box);
    await flush();
    expect(common.getAttractionList).toHaveBeenCalledTimes(1);
    expect(common.getAttractionList.mock.calls[0][0]).toEqual({ pagenumber: 0, pointname: '岚湖' });
  });

  it('with a run in progress takes its last point and starts no location session', async () => {
    const session = vi.spyOn(location, 'session');
    applySnapshot(RootStore.sport, {
      ...getSnapshot(RootStore.sport),
      running: true,
      lastPoint: { latitude: 24.9588, longitude: 102.7135 },
    });
    common.getAttractionList = vi.fn().mockResolvedValue(envelope([{ punchpointid: 201, pointname: '松风亭', distance: '0.12' }]));
    render(<AttractionScreen {...screenProps('Attraction', nav())} />);
    await flush();
    expect(session).not.toHaveBeenCalled();
    expect(common.getAttractionList.mock.calls[0][0]).toEqual({ pagenumber: 0, pointname: '', latitude: 24.9588, longitude: 102.7135 });
    expect(await screen.findByText('松风亭')).toBeInTheDocument();
  });
});

describe('the check-in tab', () => {
  it('topic 1, as a number or a text, lists the points; topic 2 opens the hiking routes with its id', async () => {
    common.getTopiclist = vi.fn().mockResolvedValue(
      envelope([
        { id: '1', name: '打卡点', imagesurl: 'https://img.example.cn/1.png', detail: '走进澜城' },
        { id: 2, name: '徒步Norvik', imagesurl: 'https://img.example.cn/2.png', detail: '精选路线' },
      ]),
    );
    const n = nav();
    // a tab screen: it takes its navigation from the navigator
    render(
      <NavigationContext.Provider value={n as never}>
        <AttractionsScreen />
      </NavigationContext.Provider>,
    );
    fireEvent.click(await screen.findByTestId('topic-1'));
    fireEvent.click(screen.getByTestId('topic-2'));
    expect(n.navigate.mock.calls).toEqual([['Attraction'], ['hikeRoute', { id: 2 }]]);
  });
});

describe("a check-in point's detail", () => {
  const open = async (reply: () => Promise<unknown>) => {
    common.getAttractionDetail = vi.fn(reply);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<AttractionDetailScreen {...screenProps('AttractionDetail', nav(), { punchpointid: 31, latitude: 25.1, longitude: 100.2 })} />);
    await flush();
  };

  it('shows the point: its first cover, name and an enabled button in range', async () => {
    await open(async () =>
      envelope({
        pointname: '松风亭',
        pointcoverimg: ['https://img.example.cn/a.png', 'https://img.example.cn/b.png'],
        sign_punch: 1,
        distance: '0.12',
      }),
    );
    expect(common.getAttractionDetail).toHaveBeenCalledWith({ punchpointid: 31, latitude: 25.1, longitude: 100.2 });
    expect(screen.getByTestId('point-location')).toHaveTextContent('松风亭0.12km');
    expect(screen.getByTestId('attraction-detail').querySelector('img')?.getAttribute('src')).toBe('https://img.example.cn/a.png');
    expect(screen.getByTestId('punch-button')).not.toHaveAttribute('aria-disabled', 'true');
    expect(screen.queryByTestId('point-problem')).toBeNull();
  });

  it.each([
    ['no coordinates yet', {}, undefined],
    ['coordinates that are not numbers', { pointlatitude: 'abc', pointlongitude: '102.71' }, undefined],
    ['coordinates as texts', { pointlatitude: '25.04', pointlongitude: '102.71' }, { latitude: 25.04, longitude: 102.71 }],
  ])('the map row with %s', async (_name, coords, position) => {
    const n = nav();
    common.getAttractionDetail = vi.fn().mockResolvedValue(envelope({ pointname: '松风亭', ...coords }));
    render(<AttractionDetailScreen {...screenProps('AttractionDetail', n, { punchpointid: 31 })} />);
    await flush();
    fireEvent.click(screen.getByTestId('point-location'));
    expect(n.navigate.mock.calls).toEqual(position ? [['Location', { title: '松风亭', position }]] : []);
  });

  it.each([
    ['the server cannot find the point', async () => envelope(undefined, '500', '打卡点不存在'), '打卡点不存在'],
    ['the request fails in transport', async () => Promise.reject(new ApiError('系统错误:Network Error')), '系统错误:Network Error'],
    ['a refusal without a message', async () => envelope(undefined, '500'), '打卡点加载失败，请稍后重试'],
  ])('%s: says why, with the button off', async (_name, reply, message) => {
    await open(reply);
    expect(screen.getByTestId('point-problem')).toHaveTextContent(message);
    expect(screen.getByTestId('punch-button')).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('the check-in form', () => {
  const place = { id: 'B0DEMO0001', name: '澜城书店1号', location: '102.71234,25.04321' };

  function renderForm() {
    const showToast = vi.fn();
    const n = nav();
    render(
      <ToastContext.Provider value={{ showToast }}>
        <PostRecordScreen {...screenProps('PostRecord', n, { punchpointid: 201 })} />
      </ToastContext.Provider>,
    );
    const toasts = () => showToast.mock.calls.map((c) => (c[0] as { message: string }).message);
    return { n, toasts };
  }
  async function addPhoto(uri: string) {
    picker.next.push({ assets: [{ uri, type: 'image/png', fileName: 'a.png', fileSize: 1 }] });
    fireEvent.click(screen.getByTestId('add-photo'));
    fireEvent.click(await screen.findByText('从手机相册选择'));
    await flush();
    await flush();
  }
  async function fill(n: ReturnType<typeof nav>) {
    fireEvent.change(screen.getByPlaceholderText('请输入文字'), { target: { value: '好风景' } });
    fireEvent.click(screen.getByTestId('pick-place'));
    const { onPick } = n.navigate.mock.calls.at(-1)![1] as { onPick: (p: object) => void };
    act(() => onPick(place));
    await addPhoto('blob:a');
  }

  beforeEach(() => {
    common.qiniuToken = vi.fn().mockResolvedValue(envelope('tok'));
  });

  it.each([
    ['the upload is refused', () => Promise.reject(new Error('HTTP 403'))],
    [
      'the upload throws at once',
      () => {
        throw new Error('bad form');
      },
    ],
    ['the reply names no key', () => Promise.resolve({ data: {} })],
  ])('%s: the overlay closes and no photo is added', async (_name, upload) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { toasts } = renderForm();
    common.uploadImageToQiniu = vi.fn(upload);
    await addPhoto('blob:a');
    expect(common.uploadImageToQiniu).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('photo-0')).toBeNull();
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
    expect(toasts()).toEqual(['失败，请重试！']);
  });

  it.each([
    ['at the time limit', async () => act(async () => void (await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS)))],
    ['on "取消"', async () => fireEvent.click(screen.getByText('取消'))],
  ])('an upload that hangs ends %s, and its late reply adds nothing', async (_name, end) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderForm();
    let reply: (v: unknown) => void = () => undefined;
    common.uploadImageToQiniu = vi.fn(() => new Promise((r) => (reply = r)));
    await addPhoto('blob:a');
    expect(screen.getByTestId('upload-overlay')).toHaveTextContent('照片上传中...');
    await end();
    await flush();
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
    await act(async () => reply({ data: { key: 'punchmoments/2026/12/26/late.png' } }));
    await flush();
    expect(screen.queryByTestId('photo-0')).toBeNull();
    vi.useRealTimers();
  });

  it('uploads a photo with its own type; a deleted photo leaves the check-in, and the add tile comes back under three', async () => {
    const { n } = renderForm();
    let k = 0;
    common.uploadImageToQiniu = vi.fn(async () => ({ data: { key: `punchmoments/2026/12/26/${'ABC'[k++]}.png` } }));
    await fill(n);
    await addPhoto('blob:b');
    await addPhoto('blob:c');
    expect((common.uploadImageToQiniu.mock.calls[0][0] as { file: { type: string } }).file.type).toBe('image/png');
    expect(screen.queryByTestId('add-photo')).toBeNull();
    resetAlertsForTest();
    // a long press: held past the press-and-hold delay
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.mouseDown(screen.getByTestId('photo-0'), { button: 0 });
    act(() => void vi.advanceTimersByTime(800));
    fireEvent.mouseUp(screen.getByTestId('photo-0'), { button: 0 });
    vi.useRealTimers();
    expect(alertControl.current()?.message).toBe('删除图片？');
    act(() => void alertControl.press('确定'));
    expect(screen.getByTestId('add-photo')).toBeInTheDocument();
    common.postAttraction = vi.fn().mockResolvedValue(envelope());
    fireEvent.click(screen.getByTestId('post-submit'));
    await flush();
    expect(common.postAttraction.mock.calls[0][0]).toMatchObject({
      imgname: JSON.stringify(['punchmoments/2026/12/26/B.png', 'punchmoments/2026/12/26/C.png']),
    });
  });

  it('a refused check-in shows its message and keeps the form; a press while sending is ignored', async () => {
    const { n, toasts } = renderForm();
    common.uploadImageToQiniu = vi.fn().mockResolvedValue({ data: { key: 'punchmoments/2026/12/26/a.png' } });
    await fill(n);
    expect(screen.getByTestId('photo-0')).toBeInTheDocument();
    let answer: (v: unknown) => void = () => undefined;
    common.postAttraction = vi.fn(() => new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByTestId('post-submit'));
    fireEvent.click(screen.getByTestId('post-submit'));
    expect(common.postAttraction).toHaveBeenCalledTimes(1);
    expect(common.postAttraction.mock.calls[0][0]).toMatchObject({ imgname: '["punchmoments/2026/12/26/a.png"]', latitude: '25.04321' });
    await act(async () => answer(envelope(undefined, '500', '打卡点不存在')));
    await flush();
    expect(toasts()).toEqual(['打卡点不存在']);
    expect(n.reset).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('好风景')).toBeInTheDocument();

    // a transport failure says so and keeps the form too
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    common.postAttraction = vi.fn().mockRejectedValue(new ApiError('系统错误:Network Error'));
    fireEvent.click(screen.getByTestId('post-submit'));
    await flush();
    expect(toasts()).toEqual(['打卡点不存在', '失败，请重试！']);
    expect(n.reset).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('好风景')).toBeInTheDocument();

    common.postAttraction = vi.fn().mockResolvedValue(envelope());
    fireEvent.click(screen.getByTestId('post-submit'));
    await flush();
    expect(toasts().at(-1)).toBe('打卡记录审核中！');
    expect(n.reset).toHaveBeenCalledWith({ index: 1, routes: [{ name: 'Home' }, { name: 'AttractionRecord' }] });
  });
});

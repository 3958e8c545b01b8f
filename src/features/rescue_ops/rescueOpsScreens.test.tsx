import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Pressable, Text } from 'react-native';
import { screenProps } from '../../../test/screenProps';
import { answer, flush as settleFor, resetStack, toasts, withToasts } from '../../../test/screenStack';
import { centred as systemToasts } from '../../../test/centredToasts';
import { ApiError } from '../../net/apiClient';
import { HelpScreen, NO_PLACE } from './HelpScreen';
import { TaskDetailsScreen } from './TaskDetailsScreen';
import { AddAttendanceScreen } from './AddAttendanceScreen';
import { RescueInformationScreen } from './RescueInformationScreen';
import { SAddressScreen } from './SAddressScreen';

const dialled = vi.hoisted(() => ({ urls: [] as string[], refuse: false }));
vi.mock('../../platform/linking', async (original) => ({
  ...(await original<typeof import('../../platform/linking')>()),
  Linking: {
    openURL: (url: string) => {
      dialled.urls.push(url);
      return dialled.refuse ? Promise.reject(new Error('no dialler')) : Promise.resolve();
    },
  },
}));
vi.mock('../../platform/androidToast', async (original) => (await import('../../../test/centredToasts')).withCentredToasts(original));
const copied = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/clipboard', () => ({ Clipboard: { setString: (t: string) => void copied.push(t) } }));
// the photo sheet hands over one fixed photo
vi.mock('../../ui/RescueKit', async (original) => ({
  ...(await original<typeof import('../../ui/RescueKit')>()),
  PhotoPickSheet: ({ Setimg, onShow }: { Setimg: (a: object) => void; onShow: () => void }) => (
    <Pressable
      onPress={() => {
        Setimg({ uri: 'blob:photo-1', fileName: 'scene.jpg', type: 'image/jpeg' });
        onShow();
      }}
    >
      <Text>pick-photo</Text>
    </Pressable>
  ),
}));

const envelope = (status: string, resultMsg = '', data?: unknown) => ({ status: 200, data: { status, resultMsg, data } });
/** An answer the test settles itself. */
const pending = (name: string) => {
  const settle: Array<(v: unknown) => void> = [];
  const fn = answer(name, () => new Promise((r) => settle.push(r)));
  return { fn, settle: (v: unknown) => act(async () => settle.shift()?.(v)) };
};
const flush = () => settleFor(0);
const nav = { navigate: vi.fn(), goBack: vi.fn(), setOptions: vi.fn(), addListener: () => () => undefined };

beforeEach(() => {
  resetStack();
  copied.length = 0;
  dialled.urls = [];
  dialled.refuse = false;
  nav.navigate.mockReset();
  nav.goBack.mockReset();
});

const FIX = { latitude: 25.04, longitude: 102.71, address: 'Norvik省澜城市西山区苍屏山鹰嘴崖登山步道' };

describe('Help', () => {
  it('sends one request per answer, keeps the form after a failure and sends again', async () => {
    const add = pending('postrescueadd');
    withToasts(<HelpScreen {...screenProps('Help', nav, { phoneNumber: '"13800000001"', Address: FIX })} />);
    expect(screen.getByLabelText('联系方式')).toHaveValue('13800000001');
    fireEvent.change(screen.getByLabelText('本人姓名'), { target: { value: '赵晓宁' } });
    fireEvent.click(screen.getByTestId('help-send'));
    fireEvent.click(screen.getByTestId('help-send'));
    expect(add.fn).toHaveBeenCalledTimes(1);
    expect(add.fn.mock.calls[0][0]).toEqual({
      name: '赵晓宁',
      contact: '13800000001',
      ip: FIX.address,
      gps: '{"latitude":25.04,"longitude":102.71}',
      address: '',
      brief: '',
      request_id: expect.stringMatching(/^[A-Za-z0-9-]{8,64}$/),
    });

    await add.settle(envelope('200', '求援成功！'));
    expect(screen.getByTestId('help-failed')).toHaveTextContent('求援成功！');
    fireEvent.click(screen.getByText('重新发布'));
    await flush();
    expect(screen.getByLabelText('本人姓名')).toHaveValue('赵晓宁');

    fireEvent.click(screen.getByTestId('help-send'));
    expect(add.fn).toHaveBeenCalledTimes(2);
    // the resend is the same emergency: the server files it once
    expect(add.fn.mock.calls[1][0]?.request_id).toBe(add.fn.mock.calls[0][0]?.request_id);
    await add.settle(envelope('200', '求援成功'));
    expect(screen.getByTestId('help-sent')).toHaveTextContent('已通知救援队，请耐心等待救援');
  });

  it('offers the help line after a lost request; a refusing dialler shows the number', async () => {
    answer('postrescueadd', Promise.reject(new ApiError('系统错误:timeout of 8000ms exceeded')));
    withToasts(<HelpScreen {...screenProps('Help', nav, { phoneNumber: 13800000001, Address: FIX })} />);
    fireEvent.click(screen.getByTestId('help-send'));
    await flush();
    expect(screen.getByTestId('help-failed')).toHaveTextContent('求援可能未送达');
    expect(screen.getByText('重新发布')).toBeInTheDocument();
    fireEvent.click(screen.getByText('直接电话'));
    await flush();
    expect(screen.getByTestId('help-call')).toHaveTextContent('拨打 400-6120-120 ？');
    dialled.refuse = true;
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(dialled.urls).toEqual(['tel:400-6120-120']);
    expect(toasts).toEqual(['无法拨号，请拨打 400-6120-120']);
  });

  it('opened without a fix shows no place and sends no gps', async () => {
    const add = answer('postrescueadd', envelope('200', '求援成功'));
    withToasts(<HelpScreen {...screenProps('Help', nav, undefined)} />);
    expect(screen.getByTestId('help-place')).toHaveTextContent(NO_PLACE);
    fireEvent.click(screen.getByTestId('help-send'));
    await flush();
    expect(add.mock.calls[0][0]).toEqual({ name: '', contact: '', ip: '', address: '', brief: '', request_id: expect.any(String) });
  });

  it('takes no more than the server accepts: 20 characters of name, 500 of each story', () => {
    withToasts(<HelpScreen {...screenProps('Help', nav, { phoneNumber: '', Address: FIX })} />);
    expect((['本人姓名', '环境描述', '救援内容'] as const).map((f) => screen.getByLabelText(f).getAttribute('maxlength'))).toEqual([
      '20',
      '500',
      '500',
    ]);
  });

  it('a refusal with an answer says it failed, without the may-not-have-arrived line', async () => {
    answer('postrescueadd', Promise.reject(new ApiError('系统错误:Request failed with status code 502', 502)));
    withToasts(<HelpScreen {...screenProps('Help', nav, { phoneNumber: '', Address: FIX })} />);
    fireEvent.click(screen.getByTestId('help-send'));
    await flush();
    expect(screen.getByTestId('help-failed')).toHaveTextContent('网络异常');
  });
});

describe('RescueInformation', () => {
  it('copies a request, and marks it processed only when asked; an absent refresh is not called', async () => {
    const rows = [{ id: 2, name: '孙一舟', contact: '139', ip: '雾松岭', gps: 'bad', address: '', brief: '', status: 0 }];
    answer('getrescuelists', envelope('200', '', rows));
    const approve = answer('postrescueapproval', envelope('403', '无权进行此操作'));
    withToasts(<RescueInformationScreen {...screenProps('RescueInformation', nav, {})} />);
    await flush();
    fireEvent.click(screen.getByTestId('rescue-request-card'));
    expect(screen.getByTestId('request-row-5')).toHaveTextContent('GPS经度:');
    fireEvent.click(screen.getByText('一键复制'));
    expect(copied).toEqual(['姓名:孙一舟；联系方式：139；求援地址：雾松岭；GPS经度：；GPS纬度：；求援内容：；环境描述：；']);
    expect(systemToasts).toEqual(['复制成功']);

    await flush();
    fireEvent.click(screen.getByTestId('rescue-request-card'));
    fireEvent.click(screen.getByTestId('prompt-cancel'));
    await flush();
    expect(approve.mock.calls[0][0]).toEqual({ id: 2, status: 1 });
    expect(toasts).toEqual(['无权进行此操作']);
  });

  it.each([
    ['with the role home to tell', true],
    ['opened without it (a deep link)', false],
  ])('marking done %s reloads the list and re-reads the badges only when it can', async (_n, given) => {
    const rows = [{ id: 2, name: '孙一舟', contact: '139', ip: '雾松岭', gps: '', address: '', brief: '', status: 0 }];
    const list = answer('getrescuelists', envelope('200', '', rows));
    answer('postrescueapproval', envelope('200', '处理成功'));
    const badges = vi.fn();
    const logged = vi.spyOn(console, 'log');
    withToasts(<RescueInformationScreen {...screenProps('RescueInformation', nav, given ? { getnvkcount: badges } : {})} />);
    await flush();
    fireEvent.click(screen.getByTestId('rescue-request-card'));
    fireEvent.click(screen.getByTestId('prompt-cancel'));
    await flush();
    expect(list).toHaveBeenCalledTimes(2);
    expect(badges).toHaveBeenCalledTimes(given ? 1 : 0);
    // without its guard the missing function throws after the reload, only to land in this log
    expect(logged.mock.calls.flat().join('\n')).not.toContain('rescue approval failed');
    logged.mockRestore();
  });
});

describe('duty forms', () => {
  it.each([
    ['a finished task', envelope('400', '任务已结束'), '任务已结束'],
    ['a reply without a reason', envelope('500', ''), '回复失败'],
  ])('a refused reply to %s says why and keeps the text', async (_n, reply, message) => {
    answer('postdutyinfo', envelope('200', '', { title: '巡查', content: '巡查步道' }));
    answer('postdutypostlists', envelope('200', '', []));
    answer('qiniuToken', envelope('200'));
    const add = pending('postdutypostadd');
    withToasts(<TaskDetailsScreen {...screenProps('TaskDetails', nav, { item: { id: 2, status: 0 } })} />);
    await flush();
    expect(screen.getByLabelText('出勤回复').getAttribute('maxlength')).toBe('500');
    fireEvent.change(screen.getByLabelText('出勤回复'), { target: { value: '已到' } });
    fireEvent.click(screen.getByTestId('reply-send'));
    fireEvent.click(screen.getByTestId('reply-send'));
    await flush();
    expect(add.fn).toHaveBeenCalledTimes(1);
    await add.settle(reply);
    await flush();
    expect(systemToasts).toEqual([message]);
    expect(screen.getByLabelText('出勤回复')).toHaveValue('已到');
  });

  it('a failed first load offers a retry instead of a spinner for good; the screen fetches its own upload token', async () => {
    const info = answer('postdutyinfo', Promise.resolve(envelope('403', '无权进行此操作')));
    answer('postdutypostlists', envelope('200', '', []));
    const token = answer('qiniuToken', envelope('200'));
    withToasts(<TaskDetailsScreen {...screenProps('TaskDetails', nav, { item: { id: 2, status: 0 } })} />);
    await flush();
    expect(token).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    info.mockResolvedValue(envelope('200', '', { title: '巡查', content: '巡查步道' }));
    fireEvent.click(screen.getByText('无权进行此操作，点击重试'));
    await flush();
    expect(screen.getByTestId('duty-content')).toHaveTextContent('巡查步道');
  });

  it('a photo without a stored key stops the reply and keeps text and photo', async () => {
    answer('postdutyinfo', envelope('200', '', { title: '巡查', content: '巡查步道' }));
    answer('postdutypostlists', envelope('200', '', []));
    answer('qiniuToken', envelope('200'));
    const add = answer('postdutypostadd', envelope('200'));
    withToasts(<TaskDetailsScreen {...screenProps('TaskDetails', nav, { item: { id: 2, status: 0 } })} />);
    await flush();
    fireEvent.change(screen.getByLabelText('出勤回复'), { target: { value: '已到' } });
    fireEvent.click(screen.getByTestId('reply-photo'));
    await flush();
    fireEvent.click(screen.getByText('pick-photo'));
    await flush();
    fireEvent.click(screen.getByTestId('reply-send'));
    await flush();
    expect(add).not.toHaveBeenCalled();
    expect(systemToasts).toEqual(['图片上传失败，请重试']);
    expect(screen.getByLabelText('出勤回复')).toHaveValue('已到');
    expect(screen.getAllByTestId('reply-picked')).toHaveLength(1);
  });

  it('a completed task has no reply bar', async () => {
    answer('postdutyinfo', envelope('200', '', { title: '转运' }));
    answer('postdutypostlists', envelope('200', '', []));
    answer('qiniuToken', envelope('200'));
    withToasts(<TaskDetailsScreen {...screenProps('TaskDetails', nav, { item: { id: 1, status: 1 } })} />);
    await flush();
    expect(screen.queryByTestId('reply-bar')).toBeNull();
  });

  it('a team list that did not load offers a retry in the chooser, not a spinner for good', async () => {
    const teams = answer('postbrigadelists', envelope('403', '无权进行此操作'));
    answer('qiniuToken', envelope('200'));
    withToasts(<AddAttendanceScreen {...screenProps('AddAttendance', nav, {})} />);
    await flush();
    fireEvent.click(screen.getByTestId('choose-teams'));
    await flush();
    expect(screen.queryByTestId('team-spinner')).toBeNull();
    teams.mockResolvedValue(envelope('200', '', [{ id: 1, name: '澜屿市' }]));
    fireEvent.click(screen.getByText('无权进行此操作，点击重试'));
    await flush();
    expect(screen.getByTestId('team-chip-1')).toBeInTheDocument();
  });

  it('publishes once per answer; a refusal shows its reason and keeps the form', async () => {
    answer('postbrigadelists', envelope('200', '', [{ id: 1, name: '澜屿市' }]));
    answer('qiniuToken', envelope('200'));
    const add = pending('postdutyadd');
    const refresh = vi.fn();
    withToasts(<AddAttendanceScreen {...screenProps('AddAttendance', nav, { getnvkcount: refresh })} />);
    await flush();
    fireEvent.click(screen.getByTestId('duty-publish'));
    expect(toasts).toEqual(['队伍和标题不能为空']);
    fireEvent.change(screen.getByLabelText('标题'), { target: { value: '巡查' } });
    fireEvent.click(screen.getByTestId('choose-teams'));
    await flush();
    fireEvent.click(screen.getByTestId('team-chip-1'));
    fireEvent.click(screen.getByText('确定'));
    await flush();
    fireEvent.click(screen.getByTestId('duty-publish'));
    await flush();
    fireEvent.click(screen.getByTestId('duty-publish'));
    await flush();
    expect(add.fn).toHaveBeenCalledTimes(1);
    expect(add.fn.mock.calls[0][0]).toEqual({ category_id: 0, brigade_ids: '1', title: '巡查', content: '', upload_ids: '[]' });
    await add.settle(envelope('403', '无权进行此操作'));
    expect(toasts.at(-1)).toBe('无权进行此操作');
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.getByLabelText('标题')).toHaveValue('巡查');

    fireEvent.click(screen.getByTestId('duty-publish'));
    await flush();
    await add.settle(envelope('200', '发布成功'));
    expect(toasts.at(-1)).toBe('发布成功');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('SAddress', () => {
  it.each([
    ['a JSON position', '{"latitude":24.99,"longitude":102.75}', 1],
    ['a word address', '澜屿市应急救援中心1楼', 0],
    ['coordinates as texts', '{"latitude":"24.99","longitude":"102.75"}', 0],
    ['no address', undefined, 0],
  ])('%s: %s marker(s)', (_name, address, markers) => {
    withToasts(<SAddressScreen {...screenProps('SAddress', nav, { team: { name: '澜屿市', juli: '1.25', address, contact: '' } })} />);
    expect(screen.getByTestId('team-distance')).toHaveTextContent('距您：1.25km');
    expect(screen.queryAllByTestId('team-marker')).toHaveLength(markers);
    expect(screen.getByText('队伍联系')).toBeInTheDocument();
  });
});

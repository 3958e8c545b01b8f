import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationRef } from '../../ui/navigationRef';
import { answer, flush, goBack, navigateTo, resetStack, showStack, toasts } from '../../../test/screenStack';
import { centred } from '../../../test/centredToasts';
import { storage } from '../../platform/storage';
import { TeamMemberManagementScreen } from './TeamMemberManagementScreen';
import { InformationTableScreen } from './InformationTableScreen';
import { ModifyinformationScreen } from './ModifyinformationScreen';
import { TeamDetailsScreen } from './TeamDetailsScreen';
import { TeamListDeatailsScreen } from './TeamListDeatailsScreen';
import { PointsManagementScreen } from './PointsScreens';
import { REASON_KEY } from './ReasonDialog';

vi.mock('../../platform/androidToast', async (original) => (await import('../../../test/centredToasts')).withCentredToasts(original));
vi.mock('../../platform/location', async (original) => ({
  ...(await original<typeof import('../../platform/location')>()),
  location: { init: vi.fn(async () => undefined) },
}));

const envelope = (status: string, data?: unknown, http = 200) => ({ status: http, data: { status, resultMsg: '已完成', data } });

const SCREENS: Record<string, React.ComponentType> = {
  TeamMemberManagement: TeamMemberManagementScreen as React.ComponentType,
  InformationTable: InformationTableScreen as React.ComponentType,
  Modifyinformation: ModifyinformationScreen as React.ComponentType,
  TeamDetails: TeamDetailsScreen as React.ComponentType,
  TeamListDeatails: TeamListDeatailsScreen as React.ComponentType,
  PointsManagement: PointsManagementScreen as React.ComponentType,
};

/** The screen opened from a stand-in home, the other screens of the file stand-ins too. */
async function show(initial: string, params?: object) {
  await showStack({
    initial: 'Home',
    screens: { [initial]: SCREENS[initial] },
    stubs: ['Home', 'ApplicationForm', 'PickeLocation', ...Object.keys(SCREENS).filter((n) => n !== initial)],
  });
  await navigateTo(initial, params);
}
const current = () => navigationRef.getCurrentRoute()?.name;
const click = async (text: string) => {
  fireEvent.click(screen.getByText(text));
  await flush();
};
const typeInto = async (label: string, text: string) => {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  await flush();
};
const ten = (from = 1) =>
  Array.from({ length: 10 }, (_, i) => ({ id: from + i, name: `队员${from + i}`, serial_number: '', created_at: '2024-05-01' }));

beforeEach(async () => {
  resetStack();
  await storage.setItem(REASON_KEY, '');
  answer('getbrigadelist', envelope('200', [{ id: 13, name: '苍屿州' }]));
});

describe('member lists', () => {
  it('an empty first page shows the empty state and asks nothing more', async () => {
    const list = answer('getapplyapproval', envelope('201', []));
    await show('TeamMemberManagement', { id: 3 });
    expect(screen.getByTestId('empty-placeholder')).toBeInTheDocument();
    expect(list).toHaveBeenCalledTimes(1);
    expect(list.mock.calls[0][0]).toEqual({ pagenumber: 0, approval_status: 1 });
    await click('暂无数据');
    fireEvent.click(screen.getByTestId('page-left'));
    fireEvent.click(screen.getByTestId('page-right'));
    expect(toasts).toEqual(['已经是第一页了！', '已经是最后一页了！']);
  });

  it('ten rows: the right arrow, a "201", and page 1 again', async () => {
    const list = answer('getapplyapproval', envelope('200', ten()));
    await show('TeamMemberManagement', { id: 1 });
    expect(screen.getAllByText('暂无编码')).toHaveLength(10);
    expect(screen.getAllByText('2024-05-01')).toHaveLength(10);
    list.mockResolvedValueOnce(envelope('201', []));
    fireEvent.click(screen.getByTestId('page-right'));
    await flush();
    expect(list.mock.calls.map((c) => c[0]?.pagenumber)).toEqual([0, 1, 0]);
    expect(screen.getByTestId('page-number').textContent).toBe('1');
    expect(screen.getAllByText('详情')).toHaveLength(10);
  });

  it('"搜索" from page 3 loads page 1 with the text, and paging keeps it', async () => {
    const list = answer('getapplyapproval', envelope('200', ten()));
    await show('TeamMemberManagement', { id: 2 });
    fireEvent.click(screen.getByTestId('page-right'));
    await flush();
    fireEvent.click(screen.getByTestId('page-right'));
    await flush();
    expect(screen.getByTestId('page-number').textContent).toBe('3');
    await typeInto('搜索人员', '叶');
    await click('搜索');
    expect(list.mock.lastCall?.[0]).toEqual({ pagenumber: 0, keyword: '叶', approval_status: 3 });
    expect(screen.getByTestId('page-number').textContent).toBe('1');
    fireEvent.click(screen.getByTestId('page-right'));
    await flush();
    expect(list.mock.lastCall?.[0]).toEqual({ pagenumber: 1, keyword: '叶', approval_status: 3 });
  });

  it('a team chosen in the filter goes with the detail reload; a "201" on page 1 then empties the list', async () => {
    const list = answer('getapplyapproval', envelope('200', ten()));
    await show('TeamMemberManagement', { id: 1 });
    fireEvent.click(screen.getByTestId('team-filter'));
    await click('苍屿州队');
    expect(list.mock.lastCall?.[0]).toMatchObject({ pagenumber: 0, keyword: '苍屿州' });
    fireEvent.click(screen.getAllByText('详情')[0]);
    await flush();
    const fn = (navigationRef.getCurrentRoute()?.params as { fn: () => void }).fn;
    list.mockResolvedValueOnce(envelope('201', []));
    await act(async () => navigationRef.goBack());
    await act(async () => fn());
    await flush();
    expect(list.mock.lastCall?.[0]).toMatchObject({ pagenumber: 0, keyword: '苍屿州' });
    expect(screen.getByTestId('empty-placeholder')).toBeInTheDocument();
  });

  it('a superseded reply is dropped', async () => {
    let late: (v: unknown) => void = () => undefined;
    const list = answer('getapplyapproval', envelope('200', ten()));
    await show('TeamMemberManagement', { id: 1 });
    list.mockImplementationOnce(() => new Promise((r) => (late = r)));
    list.mockResolvedValueOnce(envelope('200', [{ id: 99, name: '新结果' }]));
    fireEvent.click(screen.getByTestId('page-right'));
    await typeInto('搜索人员', '新');
    await click('搜索');
    late(envelope('200', ten(50)));
    await flush();
    expect(screen.getByText('新结果')).toBeInTheDocument();
    expect(screen.queryByText('队员50')).toBeNull();
  });

  it('change-request lists open the review; a reply that is not a list shows the empty state', async () => {
    const list = answer('postModificationlist', envelope('200', [{ id: 4, name: '李岚', photourl: 'x.png' }]));
    await show('TeamMemberManagement', { id: 3, type: 1 });
    expect(list.mock.calls[0][0]).toEqual({ pagenumber: 0, edit_status: 1 });
    expect(screen.queryByText('编辑队员')).toBeNull();
    await click('详情');
    expect(current()).toBe('Modifyinformation');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ Id: 4, type: 1 });
    await act(async () => navigationRef.goBack());
    list.mockResolvedValueOnce(envelope('200', 'oops'));
    fireEvent.click(screen.getByTestId('team-filter'));
    fireEvent.click(screen.getAllByText('所有队伍').at(-1) as HTMLElement);
    await flush();
    expect(screen.getByTestId('empty-placeholder')).toBeInTheDocument();
  });

  it('"编辑队员" sends the row unchanged; a refusal says so', async () => {
    answer('getapplyapproval', envelope('200', [{ id: 7, name: '叶晓舟', serial_number: '1001', rank: 3 }]));
    const edit = answer('editorialTeam', envelope('200'));
    await show('TeamMemberManagement', { id: 2 });
    await click('编辑队员');
    expect(screen.getByLabelText('队员编码')).toHaveValue('1001');
    await click('确 定');
    expect(edit.mock.calls[0][0]).toEqual({ rank: 3, id: 7, serial_number: '1001' });
    expect(toasts).toEqual(['修改成功']);
    edit.mockResolvedValueOnce({ status: 200, data: { status: '10002', resultMsg: '队员编码应为数字' } });
    await click('编辑队员');
    await click('一级队员');
    await click('确 定');
    expect(edit.mock.lastCall?.[0]).toEqual({ rank: 2, id: 7, serial_number: '1001' });
    expect(toasts.at(-1)).toBe('队员编码应为数字');
    edit.mockResolvedValueOnce({ status: 200, data: { status: '500' } });
    await click('编辑队员');
    await click('确 定');
    expect(toasts.at(-1)).toBe('修改失败，请稍后再试！');
  });
});

describe('member detail', () => {
  const record = { id: 8, name: '郭砚', blood_type: '3', rescue_team_uniform: 1, rescue_skill_group: 'AC', edit_status: 1 };

  it('the own record: no id asked, the change button opens the form', async () => {
    const info = answer('getApplyinformation', envelope('200', record));
    await show('InformationTable', { type: 2 });
    expect(info.mock.calls[0][0]).toBeUndefined();
    expect(screen.getByText('AB型')).toBeInTheDocument();
    expect(screen.getByText('山地救援,后勤,')).toBeInTheDocument();
    await click('修改个人信息');
    expect(current()).toBe('ApplicationForm');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ type: 2 });
  });

  it.each([
    ['a rejected application', { Id: 8, type: 2 }],
    ['a team member looked at', { Id: 8, type: 'view' }],
  ])('%s has no footer', async (_n, params) => {
    answer('getApplyinformation', envelope('200', record));
    await show('InformationTable', params);
    for (const t of ['通过', '不通过', '删除队员', '修改个人信息', '审核中']) expect(screen.queryByText(t)).toBeNull();
  });

  const refusal = (status: string, resultMsg: string) => ({ status: 200, data: { status, resultMsg } });

  it('the own "详情" follows the record: "审核中" once a change is filed, nothing for an applicant', async () => {
    const info = answer('getApplyinformation', envelope('200', record));
    await show('InformationTable', { type: 2 });
    await click('修改个人信息');
    info.mockResolvedValue(envelope('200', { ...record, edit_status: 0 }));
    await goBack();
    expect(screen.getByText('审核中')).toBeInTheDocument();
    info.mockResolvedValue(envelope('200', { ...record, authority: 1, approval_status: 1, edit_status: 1 }));
    await click('审核中');
    await act(async () => (navigationRef.navigate as (n: string) => void)('PickeLocation'));
    await goBack();
    expect(screen.queryByText('修改个人信息')).toBeNull();
    expect(screen.queryByText('审核中')).toBeNull();
  });

  it("another person's ID number and phone are masked until tapped; the photo row shows the photo", async () => {
    const full = {
      ...record,
      id_card_no: '11010519491231002X',
      mobile_phone: '13800000015',
      photo: 'nvkcrew/member/avatar/k.png',
      photourl: 'http://x/k.png',
    };
    answer('getApplyinformation', envelope('200', full));
    await show('InformationTable', { Id: 8, type: 1 });
    expect(screen.getByTestId('field-row-id_card_no').textContent).toContain('1****************X  显示');
    expect(screen.getByTestId('field-row-mobile_phone').textContent).toContain('138****0015');
    expect(screen.queryByText(/nvkcrew/)).toBeNull();
    expect(screen.getByTestId('field-photo')).toBeInTheDocument();
    fireEvent.click(screen.getByText(/^1\*{16}X/));
    await flush();
    expect(screen.getByTestId('field-row-id_card_no').textContent).toContain('11010519491231002X');
    expect(screen.getByTestId('field-row-mobile_phone').textContent).toContain('13800000015');
  });

  it.each([
    ['an approval the server refuses', async () => refusal('10002', '该申请不在待审批状态'), '该申请不在待审批状态'],
    ['an approval that is lost', () => Promise.reject(new Error('offline')), '审核失败，请稍后再试'],
  ])('%s says why and stays', async (_n, reply, message) => {
    answer('getApplyinformation', envelope('200', record));
    const approve = answer('postapproval', undefined).mockImplementation(reply);
    await show('InformationTable', { Id: 8, type: 1 });
    fireEvent.click(screen.getByText('通过'));
    fireEvent.click(screen.getByText('通过'));
    await flush();
    expect(approve).toHaveBeenCalledTimes(1);
    expect(centred).toEqual([message]);
    expect(current()).toBe('InformationTable');
  });

  it('a record refused to a role without the right says so and goes back', async () => {
    answer('getApplyinformation', refusal('403', '无权进行此操作'));
    await show('InformationTable', { Id: 8, type: 1 });
    expect(centred).toEqual(['无权进行此操作']);
    expect(current()).toBe('Home');
  });

  it('approval without fn still goes back', async () => {
    answer('getApplyinformation', envelope('200', record));
    const approve = answer('postapproval', envelope('200'));
    await show('InformationTable', { Id: 8, type: 1 });
    await click('通过');
    expect(approve.mock.calls[0][0]).toEqual({ id: 8, approval_status: 3 });
    expect(current()).toBe('Home');
  });

  it('a rejection needs a reason; closing the dialog drops a typed one', async () => {
    answer('getApplyinformation', envelope('200', record));
    const approve = answer('postapproval', envelope('200'));
    const fn = vi.fn();
    await show('InformationTable', { Id: 8, type: 1, fn });
    await click('不通过');
    await typeInto('请输入未通过原因', '照片不清晰');
    fireEvent.click(screen.getByTestId('prompt-cancel'));
    await flush();
    expect(await storage.getItem(REASON_KEY)).toBe('');
    await click('不通过');
    fireEvent.click(screen.getByTestId('prompt-ok'));
    await flush();
    expect(centred).toEqual(['请输入未通过原因']);
    expect(approve).not.toHaveBeenCalled();
    await typeInto('请输入未通过原因', '紧急联系人不完整');
    fireEvent.click(screen.getByTestId('prompt-ok'));
    await flush();
    expect(approve.mock.calls[0][0]).toEqual({ id: 8, approval_status: 2, brief: '紧急联系人不完整' });
    expect(fn).toHaveBeenCalledWith(1);
    expect(current()).toBe('Home');
    expect(await storage.getItem(REASON_KEY)).toBe('');
  });

  it('a reason left in storage is not sent unseen; a double press sends one rejection', async () => {
    answer('getApplyinformation', envelope('200', record));
    let settle: (v: unknown) => void = () => undefined;
    const approve = answer('postapproval', () => new Promise((r) => (settle = r)));
    await storage.setItem(REASON_KEY, '上次的原因');
    await show('InformationTable', { Id: 8, type: 1, fn: vi.fn() });
    await click('不通过');
    fireEvent.click(screen.getByTestId('prompt-ok'));
    await flush();
    expect(centred).toEqual(['请输入未通过原因']);
    expect(approve).not.toHaveBeenCalled();
    await typeInto('请输入未通过原因', '照片不清晰');
    fireEvent.click(screen.getByTestId('prompt-ok'));
    fireEvent.click(screen.getByTestId('prompt-ok'));
    await flush();
    expect(approve).toHaveBeenCalledTimes(1);
    await act(async () => settle(envelope('200')));
  });

  it('a deletion refused in the body is no deletion', async () => {
    answer('getApplyinformation', envelope('200', record));
    const del = answer('postmemberdelete', envelope('403'));
    const fn = vi.fn();
    await show('InformationTable', { Id: 8, type: 0, fn });
    await click('删除队员');
    expect(screen.getByText('删除队员操作不可逆，请谨慎操作，确定要删除队员--郭砚--吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('prompt-ok'));
    await flush();
    expect(del).toHaveBeenCalledWith({ id: 8 });
    expect(current()).toBe('InformationTable');
    expect(fn).not.toHaveBeenCalled();
    del.mockResolvedValueOnce(envelope('200'));
    fireEvent.click(screen.getByTestId('prompt-ok'));
    await flush();
    expect(current()).toBe('Home');
    expect(fn).toHaveBeenCalled();
  });
});

describe('change review', () => {
  const pair = { old: { id: 10, name: '李岚', nickname: '岚行山', photourl: 'a.png' }, new: { id: 3, name: '李岚', nickname: '澜屿山风' } };

  it('passes with an empty brief; a decided request has no footer', async () => {
    answer('postModificationinfo', envelope('200', pair));
    const decide = answer('postModificationapproval', envelope('200'));
    const fn = vi.fn();
    await show('Modifyinformation', { Id: 3, type: 1, fn });
    expect(screen.getByText('澜屿山风')).toBeInTheDocument();
    expect(screen.getByTestId('old-photo')).toBeInTheDocument();
    expect(screen.queryByTestId('new-photo')).toBeNull();
    await click('通过');
    expect(decide.mock.calls[0][0]).toEqual({ id: 3, edit_status: 1, brief: '' });
    expect(fn).toHaveBeenCalledWith(1);
    expect(centred).toEqual(['操作成功']);
    expect(current()).toBe('Home');
  });

  it('shows both photos, masks the phones until tapped, and says why a decision was refused', async () => {
    const withPhotos = {
      old: { ...pair.old, photo: 'nvkcrew/member/avatar/a.png', mobile_phone: '13800000015' },
      new: { ...pair.new, photo: 'nvkcrew/member/avatar/b.png', photourl: 'b.png', mobile_phone: '13911112222' },
    };
    answer('postModificationinfo', envelope('200', withPhotos));
    answer('postModificationapproval', { status: 200, data: { status: '10002', resultMsg: '该申请已处理' } });
    await show('Modifyinformation', { Id: 3, type: 1 });
    expect(screen.getByTestId('new-photo')).toBeInTheDocument();
    expect(screen.queryByText(/nvkcrew/)).toBeNull();
    expect(screen.queryByText('13911112222')).toBeNull();
    fireEvent.click(screen.getByText(/^139\*{4}2222/));
    await flush();
    expect(screen.getByText('13911112222')).toBeInTheDocument();
    await click('通过');
    expect(centred).toEqual(['该申请已处理']);
    expect(current()).toBe('Modifyinformation');
  });

  it('a rejected request is only shown', async () => {
    answer('postModificationinfo', envelope('200', pair));
    await show('Modifyinformation', { Id: 3, type: 2 });
    expect(screen.getByText('澜屿山风')).toBeInTheDocument();
    expect(screen.queryByText('通过')).toBeNull();
    expect(screen.queryByText('修改个人信息')).toBeNull();
  });
});

describe('teams', () => {
  const team = {
    id: 1,
    name: '澜屿市',
    member: [{ id: 5, name: '杨青禾', mobile_phone: '13800000015', nickname: '青禾行山', current_address: 'Norvik省澜屿市' }],
    contact: '',
    brief: '山地救援队',
    address: '',
    coordinate: 'Norvik省澜屿市青石路10号',
  };

  it('a picked place and a typed contact go in one save; a bad place is ignored', async () => {
    answer('getbrigadeinformation', envelope('200', [team]));
    const update = answer('getbrigadeupdate', envelope('200'));
    await show('TeamListDeatails', { teamId: 1 });
    expect(screen.getByText('未设置队长')).toBeInTheDocument();
    expect(screen.getByLabelText('队伍联络')).toHaveValue('未填写（推荐模板：联系人一: 联系方式 , 联系人二: 联系方式 )');
    await click('修改');
    expect(centred).toEqual(['未检测到修改内容']);
    fireEvent.click(screen.getByTestId('team-position'));
    await flush();
    const { onPick } = navigationRef.getCurrentRoute()?.params as { onPick: (p: unknown) => void };
    await act(async () => navigationRef.goBack());
    await act(async () => onPick({ name: '坏点', location: 'x,y' }));
    expect(screen.getByText('Norvik省澜屿市青石路10号')).toBeInTheDocument();
    await act(async () => onPick({ pname: 'Norvik省', cityname: '澜屿市', name: '澜湖救援站', location: '102.8,25.1' }));
    expect(screen.getByText('Norvik省澜屿市澜湖救援站')).toBeInTheDocument();
    await typeInto('队伍联络', '联系人一: 13800000013');
    await click('修改');
    expect(update.mock.calls[0][0]).toEqual({
      contact: '联系人一: 13800000013',
      brief: '山地救援队',
      address: '{"longitude":102.8,"latitude":25.1}',
      coordinate: 'Norvik省澜屿市澜湖救援站',
      id: '1',
    });
  });

  it('"设为队长" sends the captain authority', async () => {
    answer('getbrigadeinformation', envelope('200', [team]));
    const appoint = answer('postauthorityupdate', envelope('200'));
    await show('TeamListDeatails', { teamId: 1 });
    await click('设置');
    fireEvent.click(screen.getAllByText('杨青禾').at(-1) as HTMLElement);
    await flush();
    await click('设为队长');
    expect(appoint.mock.calls[0][0]).toEqual({ id: 5, authority: 4 });
    expect(centred).toEqual(['修改成功']);
  });

  it('adding a team: a refusal says why and keeps the dialog, a double tap sends once; the dialog opens empty again', async () => {
    const add = answer('getbrigadeadd', { status: 200, data: { status: '10002', resultMsg: '队伍名称已存在' } });
    await show('TeamDetails');
    await click('添加队伍');
    fireEvent.click(screen.getByText('添加'));
    await flush();
    expect(add).not.toHaveBeenCalled();
    expect(centred).toEqual(['请输入队伍名称']);
    await typeInto('输入队伍名称（请以地区为名）', '澜屿市');
    fireEvent.click(screen.getByText('添加'));
    fireEvent.click(screen.getByText('添加'));
    await flush();
    expect(add.mock.calls).toEqual([[{ name: '澜屿市', is_brigade: 1 }]]);
    expect(centred).toEqual(['请输入队伍名称', '队伍名称已存在']);
    expect(screen.getByTestId('prompt-modal')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('prompt-cancel'));
    await flush();
    await click('添加队伍');
    fireEvent.click(screen.getByText('添加'));
    await flush();
    expect(add).toHaveBeenCalledTimes(1);
  });
});

describe('points entry', () => {
  it('points typed reach the row without leaving the field; picker filter and submit', async () => {
    answer(
      'getMemberLists',
      envelope('200', [
        { id: 5, name: '杨青禾', photo: '' },
        { id: 9, name: 'AB', photo: '' },
      ]),
    );
    const send = answer('postapplyintegral', envelope('200'));
    await show('PointsManagement');
    await click('删除');
    expect(toasts).toEqual(['已经是最后一项了！']);
    await typeInto('变动原因', '春季集训');
    await click('选 择');
    await typeInto('搜索人名', 'ab');
    expect(screen.queryByText('杨青禾')).toBeNull();
    await click('AB');
    const pickMoment = async (row: string, moment: string) => {
      fireEvent.click(screen.getByLabelText(row));
      await flush();
      fireEvent.change(screen.getByTestId('date-time-picker-input'), { target: { value: moment } });
      fireEvent.click(screen.getByTestId('date-time-picker-confirm'));
      await flush();
    };
    await pickMoment('开始时间', '2026-03-01T08:00');
    await pickMoment('结束时间', '2026-03-02T18:00');
    await typeInto('积分1', '1.5');
    await click('提交修改');
    expect(toasts.at(-1)).toBe('积分请填写整数');
    await click('添加队员');
    await typeInto('积分1', '-20');
    await click('提交修改');
    expect(send).toHaveBeenCalledTimes(1);
    const body = send.mock.calls[0][0] as Record<string, unknown>;
    expect(body).toMatchObject({ changes_cause: '春季集训', start_time: new Date(2026, 2, 1, 8, 0).getTime() / 1000 });
    expect(JSON.parse(body.person as string)).toEqual([
      { integral: '-20', id: '9', name: 'AB' },
      { integral: '', id: '', name: '' },
    ]);
    expect(current()).toBe('Home');
    expect(toasts.at(-1)).toBe('已完成');
  });
});

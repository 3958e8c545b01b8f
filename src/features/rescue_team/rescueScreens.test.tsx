/*
 * Renders the real rescue tab and role home in a test navigation stack, with server replies
 * scripted by endpoint name and the other destinations replaced by stubs. A test scripts its
 * replies, opens a screen, then taps, delivers location fixes or moves fake time, and checks
 * toasts, badges, request bodies or the text of the stub that was reached. Going to a stub and
 * back is how a test makes a screen read the server again, so a changed reply must be scripted
 * before that round trip. Sessions, alerts and default replies are shared between tests and set up
 * again before each one.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from '../../state/RootStore';
import { answer, flush, goBack, navigateTo, resetStack, showStack, toasts } from '../../../test/screenStack';
import type { LocationFix } from '../../platform/location';
import { handSessions } from '../../../test/handLocation';
import { alertControl, resetAlertsForTest } from '../../platform/testing';
import { FIX_WAIT_MS, PROFILE_WAIT_MS, RescueScreen, RESCUE_TAB_SESSION } from './RescueScreen';
import { AdministratorScreen } from './AdministratorScreen';

// the permission flow has its own tests: here the phone has granted it
vi.mock('../../ui/permissions', async (original) => (await import('../../../test/grantedPermissions')).grantedPermissions(original));

// a location service whose fixes the test hands out
vi.mock('../../platform/location', async (original) => (await import('../../../test/handLocation')).withHandLocation(original));
/**
 * Looks the session up on each call, since it exists only once the screen has asked for location
 * and is gone after a clear. The fallback reads as a session with no listeners, so deliver then
 * does nothing.
 */
const tab = () => handSessions.get(RESCUE_TAB_SESSION) ?? { listeners: new Set(), active: false, starts: 0 };
/**
 * Copies the listeners before calling them, because a usable fix makes the screen drop its
 * listener while the loop is running.
 */
const deliver = (fix: Partial<LocationFix>) => act(async () => [...tab().listeners].forEach((l) => l(fix)));

/**
 * Two statuses travel in a reply: http is the transport result, while status is the server's own
 * verdict as text. envelope('403') is therefore an HTTP 200 that carries a refusal.
 */
const envelope = (status: string, data?: unknown, http = 200) => ({ status: http, data: { status, resultMsg: '', data } });

const show = (initial: string, params?: object) =>
  showStack({
    initial,
    params,
    screens: { Rescue: RescueScreen, Administrator: AdministratorScreen as React.ComponentType },
    stubs: ['ApplicationForm', 'Other', 'Help', 'SAddress', 'InformationTable', 'TeamMemberManagement', 'TaskList'],
  });

// Gives each test a neutral server: an open application window, no teams, no announcement and no
// counts. A test overrides just the endpoints it is about, and has to do so before show, because
// the screens start reading when they open.
beforeEach(() => {
  resetStack();
  handSessions.clear();
  // The window arrives as JSON text inside content, with both bounds in Unix seconds. From 1 to
  // 4,000,000,000 spans 1970 to 2096, so applications count as open whatever the day of the run.
  answer('getConfiginfo', envelope('200', [{ content: JSON.stringify({ open_application_at: 1, close_application_at: 4_000_000_000 }) }]));
  answer('getgetscenics', envelope('200', []));
  answer('getNnouncement', envelope('200', []));
  answer('getUnionid', envelope('200'));
  answer('getnvkcount', envelope('200', {}));
  answer('postmemberlist', envelope('200', []));
  resetAlertsForTest();
});
// Fake timers are switched on inside single tests; restoring them here keeps a failed test from
// leaving the next one with a stopped clock.
afterEach(() => vi.useRealTimers());

describe('rescue tab', () => {
  it('a waiting applicant gets the toast; a rejected one the reason, and "再次申请" opens the form', async () => {
    const info = answer('getApplyinformation', envelope('200', { authority: 1, approval_status: 1 }));
    await show('Rescue');
    fireEvent.click(screen.getByText('审核中'));
    expect(toasts).toEqual(['您的资料正在审核中，请等待']);

    // Replaces the standing reply, which the tab picks up when it regains focus after the trip to
    // the stub.
    info.mockResolvedValue(envelope('200', { authority: 1, approval_status: 2, brief: '照片不清晰' }));
    await navigateTo('Other');
    await goBack();
    fireEvent.click(screen.getByText('申请未通过'));
    expect(screen.getByText('未通过原因：照片不清晰')).toBeInTheDocument();
    fireEvent.click(screen.getByText('再次申请'));
    await flush();
    expect(screen.getByTestId('stub').textContent).toMatch(/^ApplicationForm/);
  });

  it('without a record follows the window; an unreadable window or a code as text leaves the button', async () => {
    const info = answer('getApplyinformation', envelope('201'));
    await show('Rescue');
    expect(screen.getByText('申请入队')).toBeInTheDocument();
    fireEvent.click(screen.getByText('申请入队'));
    await flush();
    expect(screen.getByTestId('stub').textContent).toMatch(/^ApplicationForm/);
    await goBack();

    // Both bounds now lie in the first seconds of 1970, so the window is long closed and the
    // button turns into its disabled form.
    answer('getConfiginfo', envelope('200', [{ content: JSON.stringify({ open_application_at: 1, close_application_at: 2 }) }]));
    await navigateTo('Other');
    await goBack();
    fireEvent.click(screen.getByText('已禁用'));
    expect(toasts).toEqual(['未到申请时间，请留意公告']);

    // Two unusable replies at once: the window read fails and authority is the text '4' instead of
    // a number. The button must keep the disabled label it had before, which shows that neither
    // reply changed it.
    answer('getConfiginfo', envelope('500', []));
    info.mockResolvedValue(envelope('200', { authority: '4' }));
    await navigateTo('Other');
    await goBack();
    expect(screen.getByText('已禁用')).toBeInTheDocument();
  });

  it('waits for one fix at a time on its own session, ends the wait on blur, lists the teams nearest first', async () => {
    answer('getApplyinformation', envelope('201'));
    // The rows come far, unmeasured, near. The one with an empty juli is left out even though its
    // distance of 1 is the smallest, and the other two are shown as 3.10 before 80.00.
    const scenics = answer(
      'getgetscenics',
      envelope('200', [
        { name: '苍屿州', juli: '80.00', distance: 80000, coordinate: '苍屿州望湖路', contact: '13871000001' },
        { name: '松汀市', juli: '', distance: 1 },
        { name: '澜屿市', juli: '3.10', distance: 3100, coordinate: '澜屿市青石路', contact: '13871000002' },
      ]),
    );
    await show('Rescue');
    // One listener on a running session means the tab is waiting for a fix. Blur must bring both
    // back to 0 and false, and focus must add one listener again, not a second beside an old one.
    expect([tab().listeners.size, tab().active]).toEqual([1, true]);
    await navigateTo('Other');
    expect([tab().listeners.size, tab().active]).toEqual([0, false]);
    await goBack();
    expect(tab().listeners.size).toBe(1);

    // A zero longitude is not accepted as a position: no team request goes out and the wait goes
    // on until the next fix.
    await deliver({ latitude: 24.9, longitude: 0 });
    expect(scenics).not.toHaveBeenCalled();
    await deliver({ latitude: 24.9588, longitude: 102.7135, province: 'Norvik省' });
    await flush();
    // Only the two coordinates are sent; the province delivered with the fix stays out of the
    // request.
    expect(scenics).toHaveBeenCalledWith({ latitude: 24.9588, longitude: 102.7135 });
    expect([tab().listeners.size, tab().active]).toEqual([0, false]);
    // Each name has three characters and the card adds 队, so the first four characters identify
    // the card without its distance or address.
    expect(screen.getAllByTestId('nearby-team').map((c) => c.textContent?.slice(0, 4))).toEqual(['澜屿市队', '苍屿州队']);
  });

  it('a logo tap without an announcement keeps the default notice', async () => {
    answer('getApplyinformation', envelope('201'));
    await show('Rescue');
    fireEvent.click(screen.getByLabelText('救援队标志'));
    await flush();
    expect(screen.getByTestId('rescue-notice').textContent).toBe('救援队申请已全面开放，欢迎广大户外爱好者踊跃报名参加！');
  });
});

describe('one-tap rescue', () => {
  const FIX = { latitude: 24.9588, longitude: 102.7135, address: '澜城市西山区' };
  // Overwrites the method on the shared store object, so it has to run before the rescue button is
  // tapped. Each test in this group installs its own reply.
  const profile = (value: () => Promise<unknown>) => ((RootStore.user as unknown as Record<string, unknown>).getProfile = vi.fn(value));
  // Gives an empty string while the rescue tab is still on screen, so a comparison with '' means
  // that no form has opened yet.
  const shown = () => screen.queryByTestId('stub')?.textContent ?? '';
  // The async advance also lets promise callbacks run between timers, which the profile and fix
  // waits need in order to move on.
  const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it.each([
    ['a dead server: the form at once, number empty', () => Promise.reject(new Error('Network Error')), 0],
    ['a profile without a number: the form with it empty', async () => envelope('200', { phonenumber: '' }), 0],
    ['a profile that never comes: the form after the wait', () => new Promise(() => undefined), PROFILE_WAIT_MS],
  ])('%s', async (_name, reply, wait) => {
    answer('getApplyinformation', envelope('201'));
    profile(reply);
    await show('Rescue');
    // Switched on after the screen has opened, so only timers started from here on, such as the
    // wait begun by the tap, follow tick. Just the two timeout functions are faked; Date keeps
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await deliver(FIX);
    fireEvent.click(screen.getByTestId('one-tap-rescue'));
    // With a wait, time stops 100 ms short of the limit to prove the form is still closed, and the
    // 150 ms that follow end 50 ms past it. Replies that settle at once get 50 ms in total.
    await tick(wait ? wait - 100 : 50);
    if (wait) {
      expect(shown()).toBe('');
      await tick(150);
    }
    expect(shown()).toBe(`Help ${JSON.stringify({ phoneNumber: '', Address: FIX })}`);
  });

  it('confirmed before a fix: says it is locating and opens the form with the fix, or without one after the limit', async () => {
    answer('getApplyinformation', envelope('201'));
    profile(async () => envelope('200', { phonenumber: '13800000015' }));
    await show('Rescue');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByTestId('one-tap-rescue'));
    // The second tap must not raise a second alert, which the one-element message list below
    // checks.
    fireEvent.click(screen.getByTestId('one-tap-rescue'));
    await tick(50);
    expect(alertControl.all().map((a) => a.message)).toEqual(['13800000015']);
    act(() => void alertControl.press('确定'));
    expect(toasts).toEqual(['正在定位，请稍候…']);
    await tick(1000);
    // The fix comes a second after the confirmation, well after the tap, and is still handed to
    // the form.
    await deliver(FIX);
    await tick(50);
    expect(shown()).toBe(`Help ${JSON.stringify({ phoneNumber: '13800000015', Address: FIX })}`);
  });

  it('a fix that never comes opens the form without a position after the limit', async () => {
    answer('getApplyinformation', envelope('201'));
    profile(async () => envelope('200', { phonenumber: '13800000015' }));
    await show('Rescue');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByTestId('one-tap-rescue'));
    await tick(50);
    act(() => void alertControl.press('确定'));
    await tick(FIX_WAIT_MS - 100);
    expect(shown()).toBe('');
    await tick(200);
    // The expected text has no Address key at all. Since JSON.stringify omits undefined values,
    // the check accepts a missing Address as well as an undefined one.
    expect(shown()).toBe(`Help ${JSON.stringify({ phoneNumber: '13800000015' })}`);
  });
});

describe('role home', () => {
  it('a refused badge read leaves the badges as they were', async () => {
    answer('getApplyinformation', envelope('200', { authority: 99 }));
    const counts = answer('getnvkcount', envelope('200', { formal_number: 7 }));
    await show('Administrator', { types: 'adm', title: '管理员' });
    expect(screen.getByTestId('badge-正式队员').textContent).toBe('7');
    // The second read is refused in the body and carries no counts; the badge must keep the 7 from
    // the first read and not fall back to empty or 0.
    counts.mockResolvedValue(envelope('403'));
    await navigateTo('Other');
    await goBack();
    expect(screen.getByTestId('badge-正式队员').textContent).toBe('7');
  });

  it('badges: 0 shows 0, a missing count an empty badge, an item without a key none; a reply after blur is dropped', async () => {
    answer('getApplyinformation', envelope('200', { authority: 99, rank: 5, name: '陈远峰' }));
    let release: (v: unknown) => void = () => undefined;
    // Covers three cases in one reply: a real zero, a count that is not a number, and, for the
    // volunteers, a key that is absent.
    const counts = answer('getnvkcount', envelope('200', { formal_number: 0, seekinghelp_number: 'x' }));
    await show('Administrator', { types: 'adm', title: '管理员' });
    expect(counts).toHaveBeenCalledTimes(12);
    expect(screen.getByTestId('member-type').textContent).toBe('指挥长');
    expect(screen.getByTestId('badge-正式队员').textContent).toBe('0');
    expect(screen.getByTestId('badge-志愿者').textContent).toBe('');
    expect(screen.getByTestId('badge-求援信息').textContent).toBe('');
    expect(screen.queryByTestId('badge-添加出勤')).toBeNull();

    // Requests now hang until released, and each call puts its own resolver into release. Reads
    // started by the last return hang as well, so the 0 checked at the end can only come from the
    // first read.
    counts.mockImplementation(() => new Promise((r) => (release = r)));
    await navigateTo('Other');
    await goBack();
    await navigateTo('Other');
    await act(async () => release(envelope('200', { formal_number: 7 })));
    await goBack();
    expect(screen.getByTestId('badge-正式队员').textContent).toBe('0');
  });

  it.each([
    ['finance', ['出入队管理']],
    ['member', ['活动管理', '出入队记录', '制度与协议', '我的信息']],
    ['captain', ['出勤管理', '出入队管理', '我的信息', '制度与协议']],
    ['someone', []],
  ])('%s home shows its sections', async (types, headings) => {
    answer('getApplyinformation', envelope('200', {}));
    await show('Administrator', { types, title: 't' });
    // The prefix menu-section- is 13 characters long, so slice(13) leaves the heading. Comparing
    // the whole array checks the order too, and an unknown role must give an empty one.
    expect(screen.queryAllByTestId(/^menu-section-/).map((s) => s.getAttribute('data-testid')?.slice(13))).toEqual(headings);
    expect(screen.getByTestId('member-id-card')).toBeInTheDocument();
  });

  it('a join window refused inside an HTTP 200 is no success: the dialog stays with what was picked', async () => {
    answer('getApplyinformation', envelope('200', { authority: 99 }));
    const add = answer('postconfigadd', envelope('403'));
    await show('Administrator', { types: 'adm', title: '管理员' });
    fireEvent.click(screen.getByLabelText('入队申请管理'));
    await flush();
    fireEvent.click(screen.getByText('更改'));
    expect(toasts).toEqual(['请选择正确的开始时间']);
    for (const [row, value] of [
      ['开始时间', '2025-07-01T08:00:00'],
      ['结束时间', '2025-07-31T20:00:00'],
    ]) {
      fireEvent.click(screen.getByText(row));
      fireEvent.change(screen.getByTestId('date-time-picker-input'), { target: { value } });
      fireEvent.click(screen.getByTestId('date-time-picker-confirm'));
    }
    fireEvent.click(screen.getByText('更改'));
    await flush();
    // The picked times count as UTC+8: 08:00 on 1 July is midnight UTC, which is 1751328000
    // seconds, and 20:00 on 31 July is noon UTC, 1753963200.
    expect(add).toHaveBeenCalledWith({ open_application_at: 1751328000, close_application_at: 1753963200 });
    // The list still holds just the toast from the first, empty attempt, so the refusal was not
    // announced as a success.
    expect(toasts).toEqual(['请选择正确的开始时间']);
    expect(screen.getByText('2025-07-31 20:00:00')).toBeInTheDocument();
  });

  it('a dialog closed and opened again sends nothing of the earlier opening', async () => {
    answer('getApplyinformation', envelope('200', { authority: 99 }));
    const notice = answer('postnnouncementadd', envelope('200'));
    const add = answer('postconfigadd', envelope('200'));
    await show('Administrator', { types: 'adm', title: '管理员' });
    fireEvent.click(screen.getByLabelText('更改公告'));
    await flush();
    fireEvent.change(screen.getByLabelText('公告信息'), { target: { value: '周六岚湖巡查改到周日上午九点集合' } });
    await flush();
    fireEvent.click(screen.getByTestId('prompt-cancel'));
    await flush();
    fireEvent.click(screen.getByLabelText('更改公告'));
    await flush();
    expect(screen.getByLabelText('公告信息')).toHaveValue('');
    // Submitting the reopened dialog proves more than the empty field does: if the earlier text
    // were still held anywhere, it would be sent here.
    fireEvent.click(screen.getByText('更改'));
    await flush();
    expect(notice).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('prompt-cancel'));
    await flush();

    fireEvent.click(screen.getByLabelText('入队申请管理'));
    await flush();
    fireEvent.click(screen.getByText('开始时间'));
    fireEvent.change(screen.getByTestId('date-time-picker-input'), { target: { value: '2025-07-01T08:00:00' } });
    fireEvent.click(screen.getByTestId('date-time-picker-confirm'));
    fireEvent.click(screen.getByTestId('prompt-cancel'));
    await flush();
    fireEvent.click(screen.getByLabelText('入队申请管理'));
    await flush();
    // The start time picked before the cancel must be forgotten, so the dialog complains about the
    // start again, as it would on a first opening.
    fireEvent.click(screen.getByText('更改'));
    await flush();
    expect(add).not.toHaveBeenCalled();
    expect(toasts).toEqual(['请输入公告信息', '请选择正确的开始时间']);
  });

  it("the captain's grid opens a member's detail to view", async () => {
    answer('getApplyinformation', envelope('200', { authority: 4 }));
    answer('postmemberlist', envelope('200', [{ id: 21, name: '罗霖', photo: 'http://x/p.png' }]));
    await show('Administrator', { types: 'captain', title: '队长管理' });
    fireEvent.click(screen.getByTestId('team-members-row'));
    fireEvent.click(screen.getByText('罗霖'));
    await flush();
    // The type is the text view rather than a number, and the id is that of the tapped member.
    expect(screen.getByTestId('stub').textContent).toBe('InformationTable {"Id":21,"type":"view"}');
  });
});

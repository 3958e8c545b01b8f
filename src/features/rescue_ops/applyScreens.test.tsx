/*
 * Drives both application screens through a navigation stack with stubbed server answers, and
 * checks what is sent, what is shown and where the user ends up. Answers are registered before
 * show, because the screens send their requests as they mount. A test then types or presses, lets
 * the promises settle, and reads the request body from the mock, the shared toasts list or the
 * text of the stub screen it landed on. The base fixtures are spread and changed per test, so the
 * overrides show what matters in each case.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { answer, flush, goBack, resetStack, showStack, toasts } from '../../../test/screenStack';
import { TeamOutApplyScreen } from './TeamOutApplyScreen';
import { TeamBackApplyScreen } from './TeamBackApplyScreen';
import { device } from '../../platform/testing';

/**
 * The reply has two statuses: the outer one stays at 200, and the inner string is the one the
 * screens compare with '200'.
 */
const envelope = (status: string, data?: unknown) => ({
  status: 200,
  data: { status, resultMsg: status === '200' ? '成功' : '失败', data },
});

const show = (name: 'TeamOutApply' | 'TeamBackApply', params: object) =>
  showStack({
    initial: name,
    params,
    screens: { TeamOutApply: TeamOutApplyScreen as React.ComponentType, TeamBackApply: TeamBackApplyScreen as React.ComponentType },
    stubs: ['TeamOutList', 'TeamBackList', 'InsuranceEntryList', 'wpsPage'],
  });
/**
 * A click can start a chain of upload, request and navigation; the flush lets it finish before the
 * assertions run.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testID)));
  await flush();
};

/**
 * gender is a number here but leaves as '1' in a saved application, so the unchanged save expects
 * that one difference.
 */
const MEMBER = {
  member_id: 3,
  name: '林澈',
  gender: 1,
  phone: '13800000013',
  id_card_number: '1'.repeat(18),
  position: '领队',
  note: '自带',
};
/**
 * Status 1 brings up the review section for any role, so several tests override it with 0. The
 * attachment has both an http address and a path, which makes it a stored file that needs no
 * upload.
 */
const DETAILS = {
  id: 7,
  rescue_name: '松涛岭夜间救援',
  rescue_address: 'Norvik省澜屿市松涛岭',
  departure_time: '2026-05-03 07:30',
  task_description: '夜间搜索',
  team_member: [MEMBER],
  attachment_uri: [{ path_uri: 'http://s/nvksquad/duty/a.pdf', name: '计划.pdf', path: 'nvksquad/duty/a.pdf' }],
  status: 1,
  audit_opinion: '同意',
  insurance_status: 0,
  arrival_status: 99,
};

// Both screens ask for the token on mount, and the set-out screen also asks for the member list,
// so these two answers are needed whatever a test is about.
beforeEach(() => {
  resetStack();
  answer('qiniuToken', envelope('200', { token: 't' }));
  answer('postmemberlist', envelope('200', []));
});

describe('the set-out application screen', () => {
  it('a saved unchanged application sends its stored files and members as they came, without uploading', async () => {
    answer('getAuditDetails', envelope('200', { ...DETAILS, status: 0 }));
    const upload = answer('uploadImageToQiniu', { data: { key: 'x' } });
    const apply = answer('postAuditApply', envelope('200'));
    await show('TeamOutApply', { id: 7, type: 'leader' });
    expect(screen.getByText('2026-05-03')).toBeTruthy();
    expect(screen.getByText('07:30')).toBeTruthy();
    await press('apply-submit');
    expect(upload).not.toHaveBeenCalled();
    const body = apply.mock.calls[0][0] as Record<string, string>;
    // The stored file goes back as JSON text with its name and path but without path_uri, and the
    // time exactly as it was loaded.
    expect(body).toMatchObject({
      id: '7',
      departure_time: '2026-05-03 07:30',
      attachment: '[{"name":"计划.pdf","path":"nvksquad/duty/a.pdf"}]',
    });
    expect(JSON.parse(body.team_member)).toEqual([{ ...MEMBER, gender: '1' }]);
    expect(screen.getByTestId('stub').textContent).toBe('TeamOutList {"type":"leader"}');
  });

  it('a loaded time in another form leaves the pickers unset, and a save asks for them', async () => {
    answer('getAuditDetails', envelope('200', { ...DETAILS, status: 0, departure_time: '2026/05/03 7:30' }));
    const apply = answer('postAuditApply', envelope('200'));
    await show('TeamOutApply', { id: 7, type: 'leader' });
    expect(screen.getByText('请选择出发日期')).toBeTruthy();
    expect(screen.getByText('请选择出发时间')).toBeTruthy();
    expect(screen.queryByText(/Invalid/)).toBeNull();
    await press('apply-submit');
    expect(toasts).toEqual(['请选择出发日期和时间！']);
    expect(apply).not.toHaveBeenCalled();
  });

  it('a failed upload stops the submission and keeps everything', async () => {
    // The blob address and the absent path make this a file that has to be uploaded; the upload
    // reply below carries no key, which counts as a failure.
    answer('getAuditDetails', envelope('200', { ...DETAILS, status: 0, attachment_uri: [{ path_uri: 'blob:x', name: 'new.pdf' }] }));
    answer('uploadImageToQiniu', { data: {} });
    const apply = answer('postAuditApply', envelope('200'));
    await show('TeamOutApply', { id: 7, type: 'leader' });
    await press('apply-submit');
    expect(toasts).toEqual(['附件上传失败，请重试']);
    expect(apply).not.toHaveBeenCalled();
    expect(screen.getByText('new.pdf')).toBeTruthy();
    expect(screen.queryByTestId('busy-cover')).toBeNull();
  });

  it('finance enters insurance once: after the "200" of a new entry the button is gone', async () => {
    answer('getAuditDetails', envelope('200', DETAILS));
    const ins = answer('postInsurance', envelope('200'));
    await show('TeamOutApply', { id: 7, type: 'finance' });
    await act(async () => fireEvent.change(screen.getByLabelText('保险情况详细描述'), { target: { value: '团体意外险' } }));
    await press('apply-submit');
    // Compares the whole body: no id value, since the route gave no insurance_id, and '[]' for an
    // empty file list.
    expect(ins.mock.calls[0][0]).toEqual({ departure_audit_id: '7', insurance_details: '团体意外险', attachment: '[]' });
    // Going back shows the same mounted screen, so the state that hides the button is still set.
    await goBack();
    expect(screen.queryByTestId('apply-submit')).toBeNull();
  });

  it('the review never goes without a choice', async () => {
    answer('getAuditDetails', envelope('200', { ...DETAILS, status: 0, audit_opinion: '' }));
    const review = answer('postAuditReview', envelope('200'));
    await show('TeamOutApply', { id: 7, type: 'admin' });
    // The opinion is filled in but neither choice is pressed, so this shows that text alone does
    // not let a review through.
    await act(async () => fireEvent.change(screen.getByLabelText('审核意见'), { target: { value: '同意' } }));
    await press('apply-submit');
    expect(toasts).toEqual(['您还有未填写内容！']);
    expect(review).not.toHaveBeenCalled();
  });

  it('a type outside the list reads as detail: no button, nothing editable', async () => {
    answer('getAuditDetails', envelope('200', DETAILS));
    await show('TeamOutApply', { id: 7, type: 'superuser' });
    expect(screen.queryByTestId('apply-submit')).toBeNull();
    expect((screen.getByLabelText('救援名称') as HTMLTextAreaElement).readOnly).toBe(true);
    // Read-only roles still see the review here because the fixture's status is 1.
    expect(screen.getByText('出队申请审核')).toBeTruthy();
  });
});

describe('picked files', () => {
  it('a picked PDF previews from its own copy; a refused file is reported and not added', async () => {
    await show('TeamOutApply', { type: 'leader' });
    // The second file has no content and so a size of zero: it is refused with one toast, while
    // the first becomes the single row.
    device().documentPicker?.queueFiles([
      { name: '方案.pdf', type: 'application/pdf', content: '%PDF-1.4' },
      { name: '空.txt', type: 'text/plain', content: '' },
    ]);
    await press('apply-files-add');
    expect(toasts).toEqual(['附件需为10MB以内的图片或文档']);
    expect(screen.getAllByTestId('apply-files-row')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByLabelText('方案.pdf')));
    await flush();
    expect(screen.getByTestId('stub').textContent).toMatch(/^wpsPage \{"src":"blob:.*","local":true\}$/);
  });
});

describe('the return application screen', () => {
  it('without back_id an administrator gets no review', async () => {
    answer('getAuditDetails', envelope('200', DETAILS));
    const details = answer('getArrivalDetails', envelope('200', {}));
    await show('TeamBackApply', { out_id: 7, type: 'admin' });
    expect(screen.getByText('松涛岭夜间救援')).toBeTruthy();
    expect(screen.queryByTestId('review-section')).toBeNull();
    expect(screen.queryByTestId('apply-submit')).toBeNull();
    expect(details).not.toHaveBeenCalled();
  });

  it('a review typed before the return has loaded is what goes, not the empty loaded one', async () => {
    answer('getAuditDetails', envelope('200', DETAILS));
    // Holds the resolver of the pending request, so the test decides when the reply lands: here
    // after the opinion is typed and 否 is pressed.
    let land: (v: unknown) => void = () => undefined;
    answer('getArrivalDetails', () => new Promise((r) => (land = r)));
    const review = answer('postArrivalReview', envelope('200'));
    await show('TeamBackApply', { out_id: 7, back_id: 9, type: 'admin' });
    await act(async () => fireEvent.change(screen.getByLabelText('审核意见'), { target: { value: '缺少接收证明' } }));
    await act(async () => fireEvent.click(screen.getByLabelText('否')));
    // The empty audit_opinion in this reply must lose to the typed one, while the details, which
    // were not typed, are filled from it.
    await act(async () => land(envelope('200', { details: '全员归队', arrival_time: '2026-05-04 18:00', status: 0, audit_opinion: '' })));
    await flush();
    expect((screen.getByLabelText('收队任务详情') as HTMLTextAreaElement).value).toBe('全员归队');
    await press('apply-submit');
    expect(review.mock.calls[0][0]).toEqual({ id: '9', audit_opinion: '缺少接收证明', status: '2' });
  });

  it('a failed request keeps the text and names the return application', async () => {
    answer('getAuditDetails', envelope('200', DETAILS));
    // An Error as the answer makes the call fail; the user sees the screen's own failure text, not
    // 'offline'.
    answer('postArrivalAudit', new Error('offline'));
    await show('TeamBackApply', { out_id: 7, type: 'leader' });
    await act(async () => fireEvent.change(screen.getByLabelText('收队任务详情'), { target: { value: '全员归队' } }));
    await press('apply-submit');
    expect(toasts).toEqual(['提交收队申请失败！']);
    expect((screen.getByLabelText('收队任务详情') as HTMLTextAreaElement).value).toBe('全员归队');
  });
});

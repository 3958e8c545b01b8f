/*
 * Drives the member administration screens in a browser, once for each entry of OSES, and checks
 * both what an administrator can do and what a member and a captain are refused. The long first
 * test is one chain: later blocks look for records that earlier ones stored, so their order
 * matters. The helpers work on whichever page they are given, and further users get a browser
 * context of their own, so that their sign-in does not replace the administrator's. The server is
 * reset before sign-in in each test, because badges, row ids and names are compared with fixed
 * values.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn, resetServer } from './helpers';

/**
 * `as const` keeps the literals, so Os is 'android' | 'ios' and not string. An entry added here
 * widens the type and also generates another full set of tests.
 */
const OSES = ['android', 'ios'] as const;
type Os = (typeof OSES)[number];

async function start(page: Page, os: Os, userid: number): Promise<void> {
  await openSignedIn(page, os, userid);
  await page.getByRole('tab', { name: '户外救援' }).click();
}
/**
 * evaluate passes a single serialisable argument to the page, and the callback cannot see
 * variables of the test process. Route and parameters therefore travel together as one array.
 */
const open = (page: Page, route: string, params?: object) =>
  page.evaluate(([r, p]) => window.quilloDevice.app.navigate(r as string, p as Record<string, unknown>), [route, params ?? {}] as const);
const back = (page: Page) => page.evaluate(() => window.quilloDevice.back.press());
const section = (page: Page, name: string) => page.getByTestId(`menu-section-${name}`);
const role = (page: Page) => page.getByTestId('rescue-role');

for (const os of OSES) {
  test.describe(`member administration on ${os}`, () => {
    test('the administrator approves, rejects, grades, reviews a change, runs the teams and enters points', async ({
      page,
      browser,
      baseURL,
    }) => {
      // Two minutes for this test alone, as it walks through many screens and signs in three users
      // one after another.
      test.setTimeout(120_000);
      await resetServer(page);
      await start(page, os, 10011);
      await role(page).click();
      const pendingBadge = section(page, '审批管理').getByTestId('badge-待审批');
      await expect(pendingBadge).toHaveText('5');

      // approve the second pending application; it moves to the volunteers
      await section(page, '审批管理').getByLabel('待审批').click();
      // nth counts from 0, so 1 is the second row.
      const second = page.getByTestId(/^member-row-/).nth(1);
      await expect(second).toBeVisible();
      // The id is read before the approval because `second` is a position, not a row: once this
      // applicant leaves the list, nth(1) would find somebody else.
      const approvedId = await second.getAttribute('data-testid');
      await second.getByText('详情').click();
      // exact is needed here: 通过 is also part of 不通过, and a substring match would find both
      // buttons.
      await page.getByText('通过', { exact: true }).click();
      await expect(page.getByTestId(approvedId ?? '')).toHaveCount(0);

      // reject 13800000018's application with a reason
      await page.getByTestId('member-row-8').getByText('详情').click();
      await page.getByText('不通过', { exact: true }).click();
      // A ratio of 0.99 asks for nearly the whole field inside the viewport. toBeVisible would
      // also accept a field that lies off screen.
      await expect(page.getByLabel('请输入未通过原因')).toBeInViewport({ ratio: 0.99 });
      // The rejected applicant reads this same text at the end of the test, so both strings must
      // be changed together.
      await page.getByLabel('请输入未通过原因').fill('身份证照片模糊，请重新上传');
      await page.getByTestId('prompt-ok').click();
      await expect(page.getByTestId('member-row-8')).toHaveCount(0);
      await back(page);
      // The locator is looked up anew at each check, so the same constant now shows the result of
      // both decisions: 5 waiting, less 1 approved and 1 rejected, leaves 3.
      await expect(pendingBadge).toHaveText('3');
      await section(page, '人员管理').getByLabel('志愿者').click();
      await expect(page.getByTestId(approvedId ?? '')).toBeVisible();

      // a volunteer gets a code and the first formal rank
      await page.getByTestId('member-row-7').getByText('编辑队员').click();
      await expect(page.getByLabel('队员编码')).toBeInViewport({ ratio: 0.99 });
      await page.getByLabel('队员编码').fill('20260007');
      await page.getByTestId('rank-2').click();
      await page.getByText('确 定').click();
      await expect(page.getByText('修改成功')).toBeVisible();
      // With a formal rank the member drops out of the volunteers. The search by code among the
      // formal members then shows that rank and code were both stored.
      await expect(page.getByTestId('member-row-7')).toHaveCount(0);
      await back(page);
      await section(page, '人员管理').getByLabel('正式队员').click();
      await page.getByLabel('搜索人员').fill('20260007');
      await page.getByText('搜索', { exact: true }).click();
      await expect(page.getByTestId('member-row-7')).toContainText('叶晓舟');
      await back(page);

      // pass the waiting change request: the record takes the new values
      await section(page, '个人修改资料审批管理').getByLabel('待审批').click();
      // A click needs exactly one match, so this works without naming a row only while a single
      // change request is waiting.
      await page.getByText('详情').click();
      await expect(page.getByTestId('change-review')).toContainText('澜屿山风');
      await page.getByText('通过', { exact: true }).click();
      await expect(page.getByText('操作成功')).toBeVisible();
      await expect(page.getByTestId('empty-placeholder')).toBeVisible();
      await back(page);
      await section(page, '人员管理').getByLabel('正式队员').click();
      // The search uses the new nickname, so it finds the record only if the approved values were
      // written to it.
      await page.getByLabel('搜索人员').fill('澜屿山风');
      await page.getByText('搜索', { exact: true }).click();
      await expect(page.getByText('网名：澜屿山风')).toBeVisible();
      await back(page);

      // a new team; the first region's team gets a contact and a new captain
      await section(page, '队伍管理').getByLabel('详细信息').click();
      await page.getByText('添加队伍').click();
      await expect(page.getByLabel('输入队伍名称（请以地区为名）')).toBeInViewport({ ratio: 0.99 });
      await page.getByLabel('输入队伍名称（请以地区为名）').fill('云岫县');
      await page.getByText('添加', { exact: true }).click();
      await page.getByLabel('搜索队伍').fill('云岫');
      await page.getByText('搜索', { exact: true }).click();
      await expect(page.getByText('云岫县队')).toBeVisible();
      // The search text is emptied before team 1's card is clicked. No press of 搜索 follows, so the
      // click waits for the card to be there by itself.
      await page.getByLabel('搜索队伍').fill('');
      await page.getByTestId('team-card-1').click();
      await expect(page.getByText('林澈')).toBeVisible();
      await page.getByLabel('队伍联络').fill('联系人一: 林澈 13800000013');
      await page.getByText('修改', { exact: true }).click();
      await expect(page.getByText('修改成功')).toBeVisible();
      await page.getByTestId('team-detail').getByText('设置', { exact: true }).click();
      await page.getByTestId('captain-picker').getByText('杨青禾').click();
      await page.getByText('设为队长').click();
      await expect(page.getByText('修改成功')).toBeVisible();
      // Both saves in this block report the same message, so the captain's name is what ties
      // success to this one.
      await expect(page.getByTestId('team-captain')).toHaveText('杨青禾');
      await back(page);
      await expect(page.getByTestId('team-card-1')).toContainText('联系人一: 林澈 13800000013');
      await back(page);

      // +20 points for two members
      await section(page, '积分管理').getByLabel('积分入库').click();
      await page.getByLabel('变动原因').fill('澜湖夜间搜救演练');
      // Both rows open a picker with the same test ids, so one moment is confirmed before the next
      // row is clicked.
      for (const [row, moment] of [
        ['开始时间', '2026-03-01T08:00:00'],
        ['结束时间', '2026-03-02T18:00:00'],
      ]) {
        await page.getByLabel(row).click();
        await page.getByTestId('date-time-picker-input').fill(moment);
        await page.getByTestId('date-time-picker-confirm').click();
      }
      await page.getByText('添加队员').click();
      // The index starts at 0 for the row ids but the labels count from 1: 杨青禾 goes into
      // points-row-0 and 积分1, 罗霖 into points-row-1 and 积分2.
      for (const [i, name] of ['杨青禾', '罗霖'].entries()) {
        await page.getByTestId(`points-row-${i}`).getByText('选 择').click();
        await expect(page.getByLabel('搜索人名')).toBeInViewport({ ratio: 0.99 });
        await page.getByLabel('搜索人名').fill(name);
        await page.getByTestId('member-picker').getByText(name).click();
        await page.getByLabel(`积分${i + 1}`).fill('20');
      }
      await page.getByText('提交修改').click();
      await expect(page.getByText('积分入库成功')).toBeVisible();
      // The menu is used again without a back press, so the form has to have closed after the
      // successful entry.
      await section(page, '积分管理').getByLabel('积分排名').click();
      await expect(page.getByText('杨青禾')).toBeVisible();

      const captain = await (await browser.newContext({ baseURL })).newPage();
      await start(captain, os, 10015);
      // After a fresh reset this account shows 活动参与, as the rescue tab tests expect; 管理 comes from
      // the appointment as captain above.
      await expect(role(captain)).toHaveText('管理');
      await open(captain, 'Integral');
      await expect(captain.getByTestId('points-records')).toContainText('积分变动情况：+20');
      await captain.context().close();

      const rejected = await (await browser.newContext({ baseURL })).newPage();
      await start(rejected, os, 10018);
      // The same account starts out as 审核中 after a reset, so this state is the outcome of the
      // rejection above.
      await expect(role(rejected)).toHaveText('申请未通过');
      await role(rejected).click();
      await expect(rejected.getByText('未通过原因：身份证照片模糊，请重新上传')).toBeVisible();
      await rejected.context().close();
    });

    test('every team of the member list filter can be chosen, the last one too', async ({ page }) => {
      await resetServer(page);
      await start(page, os, 10011);
      await open(page, 'TeamMemberManagement', { id: 1 });
      await page.getByTestId('team-filter').click();
      // The click scrolls the option into view and needs it to receive the pointer, so a last
      // entry that is cut off or covered makes the test fail.
      const last = page.getByTestId('team-dropdown').getByText('南澈县队');
      await last.click();
      await expect(page.getByTestId('team-filter')).toHaveText('南澈县队');
      await expect(page.getByTestId('team-dropdown')).toHaveCount(0);
    });

    test('a member cannot enter points by deep link; a captain sees nothing of another team', async ({ page, browser, baseURL }) => {
      await resetServer(page);
      const logs: string[] = [];
      // The listener is attached before sign-in, so that no console line is missed.
      page.on('console', (m) => logs.push(m.text()));
      await start(page, os, 10017);
      await open(page, 'PointsManagement');
      await expect(page.getByTestId('points-entry')).toBeVisible();
      // The screen itself opens; the refusal shows up as a 403 in the console, which may arrive
      // later, hence the poll.
      await expect.poll(() => logs.some((l) => l.includes('403'))).toBe(true);
      await page.getByText('选 择').click();
      await expect(page.getByTestId('member-picker')).not.toContainText('杨青禾');

      const captain = await (await browser.newContext({ baseURL })).newPage();
      const captainLogs: string[] = [];
      captain.on('console', (m) => captainLogs.push(m.text()));
      await start(captain, os, 10014);
      // 杨青禾 is of the first region's team
      await open(captain, 'InformationTable', { Id: 5, type: 'view' });
      // The refusal is awaited first, since the two absence checks below would also pass on a
      // screen that has not had its answer yet.
      await expect.poll(() => captainLogs.some((l) => l.includes('403'))).toBe(true);
      await expect(captain.getByTestId('information-table')).toHaveCount(0);
      await expect(captain.getByText('杨青禾')).toHaveCount(0);
      await captain.context().close();
    });
  });
}

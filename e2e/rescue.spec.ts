/*
 * Follows the rescue tab through the states a user can be in: no record, pending, rejected, member
 * and administrator. The label of the role button tells them apart, and pressing it leads to a
 * menu or an explanation. Settings saved by the administrator are checked twice, on the
 * administrator's own page and through a visitor in a separate browser context. The last test
 * takes a member to the same settings by a direct route and expects the server to refuse the
 * change.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { answerQuestion, collectPageErrors, openSignedIn, pressAlert, resetServer } from './helpers';

const OSES = ['android', 'ios'] as const;
type Os = (typeof OSES)[number];

/**
 * Location counts as granted unless the caller passes false, which the first test does in order to
 * meet the permission question.
 */
async function start(page: Page, os: Os, userid: number, granted = true): Promise<void> {
  await openSignedIn(page, os, userid, { granted });
  await page.getByRole('tab', { name: '户外救援' }).click();
}

const role = (page: Page) => page.getByTestId('rescue-role');

for (const os of OSES) {
  test.describe(`rescue tab on ${os}`, () => {
    test('a user without a record grants location, sees the nearby teams and may apply', async ({ page }) => {
      await resetServer(page);
      const errors = collectPageErrors(page);
      await start(page, os, 10001, false);
      // The app's own notice comes first, and the permission question is answered after it has
      // been closed.
      await pressAlert(page, '知道了');
      await answerQuestion(page, 'granted');
      await expect(page.getByTestId('nearby-team').first()).toBeVisible();
      // allTextContents does not wait, so the visible first card above is what keeps it from
      // reading an empty list.
      const cards = await page.getByTestId('nearby-team').allTextContents();
      expect(cards.length).toBe(13);
      // Matches a name ending in 队 followed by a distance with two decimals, such as 澜屿市队距您0.52km.
      // There is no anchor at the end, so more text may follow.
      expect(cards[0]).toMatch(/^.+队距您\d+\.\d{2}km/);
      await expect(role(page)).toHaveText('申请入队');
      expect(errors).toEqual([]);
    });

    test('the pending applicant is asked to wait; the rejected one reads the reason', async ({ page, browser, baseURL }) => {
      await resetServer(page);
      await start(page, os, 10018);
      await expect(role(page)).toHaveText('审核中');
      await role(page).click();
      await expect(page.getByText('您的资料正在审核中，请等待')).toBeVisible();

      const other = await (await browser.newContext({ baseURL })).newPage();
      await start(other, os, 10019);
      await expect(role(other)).toHaveText('申请未通过');
      await role(other).click();
      await expect(other.getByText('未通过原因：紧急联系人信息不完整，请补充后再次申请')).toBeVisible();
      await other.context().close();
    });

    test('the administrator changes the announcement and closes the join window', async ({ page, browser, baseURL }) => {
      await resetServer(page);
      await start(page, os, 10011);
      await expect(role(page)).toHaveText('管理');
      await role(page).click();
      await expect(page.getByTestId('member-id-card')).toContainText('姓名：陈远峰');
      await expect(page.getByTestId('menu-section-设置')).toBeVisible();

      await page.getByLabel('更改公告').click();
      await page.getByLabel('公告信息').fill('澜屿市山地救援队本周六开展夜间搜救演练，请队员准时集合。');
      await page.getByText('更改', { exact: true }).click();
      await expect(page.getByText('公告修改成功')).toBeVisible();

      await page.getByLabel('入队申请管理').click();
      // The window runs from 1 to 31 March 2024 and is long past, so joining is closed whenever
      // the test runs.
      for (const [row, moment] of [
        ['开始时间', '2024-03-01T08:00:00'],
        ['结束时间', '2024-03-31T20:00:00'],
      ]) {
        await page.getByText(row).click();
        await page.getByTestId('date-time-picker-input').fill(moment);
        await page.getByTestId('date-time-picker-confirm').click();
      }
      // The picker takes the moment with a T between date and time, while the form shows it with a
      // space.
      await expect(page.getByText('2024-03-31 20:00:00')).toBeVisible();
      await page.getByText('更改', { exact: true }).click();
      await expect(page.getByText('入队申请时间修改成功')).toBeVisible();

      await page.evaluate(() => window.quilloDevice.back.press());
      await page.getByLabel('救援队标志').click();
      await expect(page.getByTestId('rescue-notice')).toHaveText('澜屿市山地救援队本周六开展夜间搜救演练，请队员准时集合。');

      const visitor = await (await browser.newContext({ baseURL })).newPage();
      // The same account is offered 申请入队 in the first test, so 已禁用 is the effect of the new
      // window.
      await start(visitor, os, 10001);
      await expect(role(visitor)).toHaveText('已禁用');
      await role(visitor).click();
      await expect(visitor.getByText('未到申请时间，请留意公告')).toBeVisible();
      await visitor.context().close();
    });

    test('a member has no settings, and a settings change through a deep link is refused', async ({ page }) => {
      await resetServer(page);
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      await start(page, os, 10015);
      await expect(role(page)).toHaveText('活动参与');
      await role(page).click();
      await expect(page.getByTestId('menu-section-我的信息')).toBeVisible();
      // Checked after the member's own section is visible, because a count of 0 would also hold on
      // a menu that is still loading.
      await expect(page.getByTestId('menu-section-设置')).toHaveCount(0);

      // The parameters ask for the administrator's view and the screen follows them even for a
      // member, so it is the request that has to be refused.
      await page.evaluate(() => window.quilloDevice.app.navigate('Administrator', { types: 'adm', title: '管理员' }));
      await page.getByLabel('更改公告').click();
      await page.getByLabel('公告信息').fill('一段不该被发布的公告内容，用来确认拒绝。');
      await page.getByText('更改', { exact: true }).click();
      await expect.poll(() => logs.some((l) => l.includes('403'))).toBe(true);
      // The refused text stays in the field, which also means that the form is still open.
      await expect(page.getByLabel('公告信息')).toHaveValue('一段不该被发布的公告内容，用来确认拒绝。');
      // Three presses undo three steps: the announcement form, the Administrator screen and the
      // member menu. The administrator's test needs only one after its successful changes.
      await page.evaluate(() => window.quilloDevice.back.press());
      await page.evaluate(() => window.quilloDevice.back.press());
      await page.evaluate(() => window.quilloDevice.back.press());
      await page.getByLabel('救援队标志').click();
      await expect(page.getByTestId('rescue-notice')).toHaveText('春季山地搜救集训将于下月在澜屿市开展，请各队做好报名准备！');
    });
  });
}

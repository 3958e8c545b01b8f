/*
 * Takes a rescue mission's set-out and return through the screens, once for each system in OSES.
 * The first test passes one application between three browser contexts: the captain files it, the
 * administrator approves it, finance adds the insurance, and the captain's return is rejected and
 * filed again. The contexts share no browser storage, so a step that finds the result of another
 * user's step has it from the server, and the order must stay as it is. The other two tests cover
 * what a member may see and a review the captain may not make.
 */
import type { Page, Browser } from '@playwright/test';
import { test, expect } from './fixtures';
import { collectPageErrors, resetServer, withStoredSession } from './helpers';

const OSES = ['android', 'ios'] as const;
type Os = (typeof OSES)[number];
const ADMIN = 10011;
const FINANCE = 10012;
const CAPTAIN = 10013;
const MEMBER = 10015;
const NAME = '霁川峡谷被困人员救援';

/**
 * The session is put in place before the page is loaded, so the app starts with the user signed
 * in. Waiting for the 户外救援 tab makes sure the main screen is up before navigate is called.
 */
async function open(page: Page, os: Os, userid: number, route: string, params: Record<string, unknown>): Promise<void> {
  await withStoredSession(page, os, userid);
  await page.goto(`/?os=${os}`);
  await page.getByRole('tab', { name: '户外救援' }).waitFor();
  await page.evaluate(([r, p]) => window.quilloDevice.app.navigate(r as never, p as never), [route, params] as const);
}
/**
 * Opens the route as another user in a browser context of its own, so the stored sessions of
 * captain, administrator and finance don't overwrite one another. `baseURL` is handed on because
 * `open` goes to a relative address.
 */
async function as(browser: Browser, baseURL: string | undefined, os: Os, userid: number, route: string, params: Record<string, unknown>) {
  const page = await (await browser.newContext({ baseURL })).newPage();
  await open(page, os, userid, route, params);
  return page;
}
const card = (page: Page, name: string) => page.getByTestId('audit-card').filter({ hasText: name });
/**
 * The same message may be on screen twice, which a strict locator would refuse; hence first().
 */
const toast = (page: Page, text: string) => expect(page.getByTestId('toast').filter({ hasText: text }).first()).toBeVisible();
/**
 * Puts files in the simulated picker, where the next press of an add button finds them, so it has
 * to be called before that click.
 */
const queueFiles = (page: Page, files: Array<{ name: string; type: string; content: string }>) =>
  page.evaluate((f) => window.quilloDevice.documentPicker.queueFiles(f), files);

for (const os of OSES) {
  test.describe(`set-out applications on ${os}`, () => {
    test.use({ actionTimeout: 10_000 });
    test('captain files, administrator approves, finance insures, the return is rejected and filed again', async ({
      page,
      browser,
      baseURL,
    }) => {
      await resetServer(page);
      const errors = collectPageErrors(page);
      await open(page, os, CAPTAIN, 'TeamOutList', { type: 'leader' });
      await page.getByTestId('team-out-add').click();
      await page.getByLabel('救援名称').fill(NAME);
      await page.getByLabel('救援地址').fill('Norvik省澜屿市霁川峡谷');
      await page.getByLabel('任务详细描述').fill('携带绳索装备下降至谷底，转运受伤驴友。');
      // An empty file of an otherwise accepted type: the refusal must leave no row behind.
      await queueFiles(page, [{ name: '空白.pdf', type: 'application/pdf', content: '' }]);
      await page.getByTestId('apply-files-add').click();
      await toast(page, '附件需为10MB以内的图片或文档');
      await expect(page.getByTestId('apply-files-row')).toHaveCount(0);
      await queueFiles(page, [
        { name: '行动方案.pdf', type: 'application/pdf', content: '%PDF-1.4 demo' },
        { name: '现场.png', type: 'image/png', content: 'png' },
      ]);
      await page.getByTestId('apply-files-add').click();
      await expect(page.getByTestId('apply-files-row')).toHaveCount(2);

      await page.getByTestId('members-add').click();
      await page.getByText('从队员列表中选择').click();
      await page.getByTestId('roster-all').click();
      await expect(page.getByTestId('roster-all')).toHaveText('全不选');
      await page.getByTestId('roster-confirm').click();
      // Read from the page so that the later steps don't depend on the roster's exact size.
      const rosterCount = await page.getByTestId('member-row').count();
      expect(rosterCount).toBeGreaterThan(2);

      await page.getByTestId('members-add').click();
      await page.getByText('添加临时队员').click();
      await page.getByLabel('队员姓名').fill('向导老周');
      await page.getByLabel('队员手机号').fill('139');
      await expect(page.getByTestId('member-phone-message')).toHaveText('正确的手机号');
      // The number is still three digits long, so confirming must leave the dialog open for a
      // correction.
      await page.getByTestId('member-confirm').click();
      await expect(page.getByTestId('member-dialog')).toBeVisible();
      await page.getByLabel('队员手机号').fill('13912345678');
      await page.getByLabel('队员身份证号').fill('110101199001011234');
      await page.getByLabel('队员职务').fill('向导');
      await page.getByTestId('member-confirm').click();
      await expect(page.getByTestId('member-row')).toHaveCount(rosterCount + 1);

      // Members taken from the roster come without a position, so this first submit is refused.
      // The loop then edits rows 0 to rosterCount - 1 and leaves out the last row, the temporary
      // member, who already has 向导.
      await page.getByTestId('apply-submit').click();
      await toast(page, '还有队员未选择职位！');
      for (let i = 0; i < rosterCount; i++) {
        await page.getByTestId('member-row').nth(i).getByLabel(/^编辑/).click();
        await page.getByLabel('队员职务').fill(i === 0 ? '领队' : '救援队员');
        await page.getByTestId('member-confirm').click();
      }
      await page.getByTestId('apply-submit').click();
      await toast(page, '提交成功');
      await expect(card(page, NAME)).toContainText('待审核');

      const admin = await as(browser, baseURL, os, ADMIN, 'TeamOutList', { type: 'admin' });
      await card(admin, NAME).getByText('出队审核').click();
      await expect(admin.getByTestId('apply-files-row')).toHaveCount(2);
      await admin.getByLabel('审核意见').fill('同意出队，注意落石');
      await admin.getByRole('radio', { name: '是' }).click();
      await admin.getByTestId('apply-submit').click();
      await toast(admin, '审核成功');

      const finance = await as(browser, baseURL, os, FINANCE, 'TeamOutList', { type: 'finance' });
      await finance.getByRole('tab', { name: '审核通过' }).click();
      await card(finance, NAME).getByText('保险录入').click();
      await finance.getByLabel('保险情况详细描述').fill('团体意外险 10 人，每人保额50万元');
      await queueFiles(finance, [{ name: '保险单.pdf', type: 'application/pdf', content: '%PDF-1.4 policy' }]);
      await finance.getByTestId('insurance-files-add').click();
      await finance.getByTestId('apply-submit').click();
      await toast(finance, '保险录入成功');
      await expect(finance.getByTestId('audit-card').filter({ hasText: '保险情况描述：团体意外险 10 人' })).toContainText('修改保险信息');

      await page.getByRole('tab', { name: '审核通过' }).click();
      await card(page, NAME).getByText('申请收队').click();
      // This text was typed in the finance context; seeing it here shows that it came back through
      // the server.
      await expect(page.getByTestId('set-out-summary')).toContainText('团体意外险');
      await page.getByLabel('收队任务详情').fill('伤员已送至霁川县医院，全员归队。');
      await page.getByTestId('apply-submit').click();
      await toast(page, '提交成功');
      await expect(card(page, NAME)).toContainText('已申请收队');

      await admin.evaluate(() => window.quilloDevice.app.navigate('TeamBackList' as never, { type: 'admin' } as never));
      await card(admin, NAME).getByText('收队审核').click();
      await admin.getByLabel('审核意见').fill('缺少医院接收证明');
      await admin.getByRole('radio', { name: '否' }).click();
      await admin.getByTestId('apply-submit').click();
      await toast(admin, '审核成功');

      await page.evaluate(() => window.quilloDevice.app.navigate('TeamBackList' as never, { type: 'leader' } as never));
      await page.getByRole('tab', { name: '审核不通过' }).click();
      await card(page, NAME).getByText('重新收队').click();
      // A rejected return opens with its former text, and sending it again is answered with 修改成功
      // instead of the 提交成功 of a first filing.
      await expect(page.getByLabel('收队任务详情')).toHaveValue('伤员已送至霁川县医院，全员归队。');
      await page.getByLabel('收队任务详情').fill('伤员已送至霁川县医院，附接收证明。');
      await page.getByTestId('apply-submit').click();
      await toast(page, '修改成功');
      expect(errors).toEqual([]);
    });

    test('a member sees only their missions, read-only, and downloads a file', async ({ page }) => {
      await resetServer(page);
      await open(page, os, MEMBER, 'TeamOutList', { type: 'member' });
      await expect(card(page, '雾岚山走失驴友搜寻')).toBeVisible();
      // The mission checked above shows that the list has loaded; without that, an absence would
      // also hold for a list still empty.
      await expect(card(page, '苍屿林场失联护林员搜寻')).toHaveCount(0);
      await expect(page.getByText('添加出队申请')).toHaveCount(0);
      await page.getByRole('tab', { name: '审核不通过' }).click();
      await expect(page.getByText('还没有出队记录 ~')).toBeVisible();
      await page.getByRole('tab', { name: '待审核' }).click();
      await card(page, '雾岚山走失驴友搜寻').getByText('查看详情').click();
      await expect(page.getByLabel('救援名称')).toHaveValue('雾岚山走失驴友搜寻');
      await expect(page.getByLabel('救援名称')).not.toBeEditable();
      await expect(page.getByTestId('apply-submit')).toHaveCount(0);
      await expect(page.getByTestId('review-section')).toHaveCount(0);
      await page.getByLabel('现场照片.png').click();
      await expect(page.getByText('单击退出预览')).toBeVisible();
      // `force` skips Playwright's checks that the element is stable and not covered, so the click
      // is sent at once.
      await page.getByText('单击退出预览').click({ force: true });
      await expect(page.getByText('单击退出预览')).toHaveCount(0);
      await page.getByTestId('apply-files-row').first().getByText('下载').click();
      await toast(page, '附件已下载到Download/Quillo');
      const saved = await page.evaluate(() => window.quilloDevice.files.saved().map((f) => f.name));
      // Looks for the name as a part of the joined names, so a saved file with something added
      // before or after its name still passes.
      expect(saved.join()).toContain('出队计划.pdf');
    });

    test('a captain opening the review screen by address is refused and nothing changes', async ({ page }) => {
      await resetServer(page);
      // The route parameter is enough to open the review form for a captain; the refusal comes
      // when the form is submitted.
      await open(page, os, CAPTAIN, 'TeamOutApply', { id: 1, type: 'admin' });
      await page.getByLabel('审核意见').fill('自己批准');
      await page.getByRole('radio', { name: '是' }).click();
      await page.getByTestId('apply-submit').click();
      await toast(page, '无权进行此操作');
      // The form stays open with its text after the refusal. The list opened next then shows that
      // the status is still 待审核.
      await expect(page.getByLabel('审核意见')).toHaveValue('自己批准');
      await page.evaluate(() => window.quilloDevice.app.navigate('TeamOutList' as never, { type: 'leader' } as never));
      await expect(card(page, '雾岚山走失驴友搜寻')).toContainText('待审核');
    });
  });
}

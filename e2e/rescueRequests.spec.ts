/*
 * Follows a request for help from the person in need to the team that answers it, and checks the
 * ways it can fail. The first test passes one request through three users: it is sent, copied and
 * published as a task by the administrator, and answered by a team member, so each part needs the
 * record left by the one before. The other tests cut off the server, or publish without the right
 * to do so. Network failures are produced by aborting routes in the browser, while `requests` is
 * used to see which calls the server answered.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { collectPageErrors, openSignedIn, pressAlert, requests, resetServer } from './helpers';

const OSES = ['android', 'ios'] as const;
type Os = (typeof OSES)[number];

/**
 * Stops as soon as the tabs are there and does not open the rescue tab, because several callers go
 * straight to a route.
 */
async function start(page: Page, os: Os, userid: number): Promise<void> {
  await openSignedIn(page, os, userid);
  // The permission has an Android name and is set for Android alone. With it granted beforehand,
  // choosing a photo does not have to stop for a question.
  if (os === 'android')
    await page.evaluate(() => window.quilloDevice.permissions.set('android.permission.WRITE_EXTERNAL_STORAGE', 'granted'));
  await expect(page.getByRole('tab', { name: '户外救援' })).toBeVisible();
}

/**
 * Each user gets a separate context, so sessions do not mix. The caller closes it through
 * page.context().
 */
async function asUser(browser: Browser, baseURL: string | undefined, os: Os, userid: number): Promise<Page> {
  const page = await (await browser.newContext({ baseURL })).newPage();
  await start(page, os, userid);
  return page;
}

/**
 * The casts to never switch off the type check of route names and parameters, so a misspelt route
 * shows up only when the test runs.
 */
const open = (page: Page, route: string, params: object) =>
  page.evaluate(([r, p]) => window.quilloDevice.app.navigate(r as never, p as never), [route, params] as const);

/**
 * The sample is queued before the album is opened, so that the picker has a photo to hand back.
 */
async function pickPhoto(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => window.quilloDevice.imagePicker.queueSample(n), name);
  await page.getByText('从手机相册选择').click();
}

/**
 * The administrator types this title and the member finds the task by it, so both use the one
 * constant.
 */
const TITLE = '苍屏山鹰嘴崖求援处置';

for (const os of OSES) {
  test(`a rescue request on ${os}: the help line after a lost send, then the task and a reply`, async ({ page, browser, baseURL }) => {
    await resetServer(page);
    const errors = collectPageErrors(page);
    await start(page, os, 10001);
    await page.getByRole('tab', { name: '户外救援' }).click();
    await expect(page.getByTestId('nearby-team').first()).toBeVisible();
    await page.getByTestId('one-tap-rescue').click();
    // The third argument is typed into the prompt and must turn up as the contact number on the
    // help screen.
    await pressAlert(page, '确定', '13800000001');
    await expect(page.getByTestId('help-screen')).toBeVisible();
    await expect(page.getByLabel('联系方式')).toHaveValue('13800000001');
    await expect(page.getByTestId('help-place')).toHaveText(/^Norvik省/);

    // the first send never reaches the server
    let aborted = 0;
    // Only this call is aborted, so the rest of the app keeps working. The counter records how
    // often the app tried.
    await page.route('**/api/v1/rescueadd', async (route) => {
      aborted++;
      await route.abort();
    });
    await page.getByLabel('本人姓名').fill('赵晓宁');
    await page.getByLabel('救援内容').fill('同伴崴脚无法行走');
    await page.getByTestId('help-send').click();
    await expect(page.getByTestId('help-failed')).toContainText('求援失败，请选择');
    await page.getByText('直接电话').click();
    await expect(page.getByTestId('help-call')).toContainText('拨打 400-6120-120 ？');
    await page.getByText('确定', { exact: true }).click();
    // Opening the link may take a moment, so the list of opened links is polled until the call
    // appears in it.
    await expect.poll(() => page.evaluate(() => window.quilloDevice.linking.opened().map((o) => o.url))).toContain('tel:400-6120-120');
    await page.evaluate(() => window.quilloDevice.linking.dismiss());
    await page.getByTestId('prompt-cancel').click();
    // The pattern must be the same string as in page.route, otherwise the abort would stay in
    // force and the second send would fail too.
    await page.unroute('**/api/v1/rescueadd');
    // One press gave one attempt, so the app does not repeat a failed send unasked.
    expect(aborted).toBe(1);

    // The form keeps its text after the failure, which is why the second send needs no new input.
    await expect(page.getByLabel('本人姓名')).toHaveValue('赵晓宁');
    await page.getByTestId('help-send').click();
    await expect(page.getByTestId('help-sent')).toContainText('求援成功');
    // The aborted send left no entry: two presses of the button give a list with a single '200'.
    expect((await requests(page, 'rescueadd')).map((r) => r.status)).toEqual(['200']);

    // the administrator copies it and publishes a task for the first region's team with a photo
    const adm = await asUser(browser, baseURL, os, 10011);
    await open(adm, 'RescueInformation', {});
    const card = adm.getByTestId('rescue-request-card').filter({ hasText: '赵晓宁' });
    // Exactly one card shows that the lost send and its repetition did not become two requests.
    await expect(card).toHaveCount(1);
    await card.click();
    await expect(adm.getByTestId('request-row-1')).toHaveText('求援人姓名:   赵晓宁');
    await adm.getByText('一键复制').click();
    const copied = await adm.evaluate(() => window.quilloDevice.clipboard.get());
    // The pattern is anchored at both ends, so nothing may be added or left out. Place and
    // coordinates are checked by form alone, and 环境描述 ends up blank because the request was sent
    // without it.
    expect(copied).toMatch(
      /^姓名:赵晓宁；联系方式：13800000001；求援地址：Norvik省.+；GPS经度：\d+\.\d+；GPS纬度：\d+\.\d+；求援内容：同伴崴脚无法行走；环境描述：；$/,
    );
    await card.click();
    await adm.getByText('发布救援').click();
    await expect(adm.getByTestId('add-attendance')).toBeVisible();
    await expect(adm.getByTestId('duty-request')).toContainText('求援人姓名: 赵晓宁');
    await adm.getByLabel('标题').fill(TITLE);
    await adm.getByTestId('choose-teams').click();
    await adm.getByTestId('team-chip-1').click();
    await adm.getByText('确定', { exact: true }).click();
    // A comma follows the name even when a single team is chosen.
    await expect(adm.getByTestId('chosen-teams')).toHaveText('澜屿市队,');
    await adm.getByTestId('choose-photos').click();
    await pickPhoto(adm, '现场.png');
    await expect(adm.getByTestId('duty-photo')).toHaveCount(1);
    await adm.getByTestId('duty-publish').click();
    await expect(adm.getByText('发布成功')).toBeVisible();
    await expect(adm.getByTestId('rescue-information')).toBeVisible();
    await adm.context().close();

    // a member of that team answers it with a photo
    const member = await asUser(browser, baseURL, os, 10015);
    await open(member, 'TaskList', { id: 0 });
    await expect(member.getByTestId('add-duty')).toHaveCount(0);
    // Filtered by title, as the list may hold other tasks besides the new one.
    await member.getByTestId('duty-card').filter({ hasText: TITLE }).click();
    await expect(member.getByTestId('duty-content')).toContainText('求助人姓名：赵晓宁');
    await expect(member.getByTestId('duty-attachment')).toContainText('查看');
    await member.getByLabel('出勤回复').fill('已出发，预计四十分钟到达');
    await member.getByTestId('reply-photo').click();
    await pickPhoto(member, '出发.png');
    await expect(member.getByTestId('reply-picked')).toHaveCount(1);
    await member.getByTestId('reply-send').click();
    await expect(member.getByTestId('duty-reply').filter({ hasText: '已出发，预计四十分钟到达' })).toContainText('查看');
    // The picked photo has to leave the input after sending, so that it is not attached to the
    // next reply as well.
    await expect(member.getByTestId('reply-picked')).toHaveCount(0);
    await member.context().close();
    // The collector was attached to the first page only, so this covers the person asking for help
    // and not the other two users.
    expect(errors).toEqual([]);
  });

  test(`"一键救援" with the server down reaches the help line on ${os}`, async ({ page }) => {
    await resetServer(page);
    await start(page, os, 10001);
    // The server is cut off only after sign-in, which would otherwise fail as well.
    await page.route('**/api/v1/**', (route) => route.abort());
    await page.getByRole('tab', { name: '户外救援' }).click();
    // Waits for a location fix before the button is pressed, since the help screen is expected to
    // name the place although no server call succeeds.
    await expect.poll(() => page.evaluate(() => window.quilloDevice.location.lastFix() !== null)).toBe(true);
    await page.getByTestId('one-tap-rescue').click();
    await expect(page.getByTestId('help-screen')).toBeVisible();
    // No prompt for a number is answered on this path, unlike in the first test, so the field
    // stays blank and the help line must still be reachable.
    await expect(page.getByLabel('联系方式')).toHaveValue('');
    await expect(page.getByTestId('help-place')).toHaveText(/^Norvik省/);
    await page.getByTestId('help-send').click();
    await expect(page.getByTestId('help-failed')).toContainText('求援可能未送达');
    await page.getByText('直接电话').click();
    await expect(page.getByTestId('help-call')).toContainText('拨打 400-6120-120 ？');
    await page.getByText('确定', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.quilloDevice.linking.opened().map((o) => o.url))).toContain('tel:400-6120-120');
  });

  test(`a member of another team cannot publish a task on ${os}`, async ({ page }) => {
    await resetServer(page);
    await start(page, os, 10016);
    await open(page, 'AddAttendance', {});
    await page.getByLabel('标题').fill('越权发布');
    await page.getByTestId('choose-teams').click();
    await page.getByTestId('team-chip-1').click();
    await page.getByText('确定', { exact: true }).click();
    await page.getByTestId('duty-publish').click();
    await expect(page.getByText('无权进行此操作')).toBeVisible();
    await expect(page.getByLabel('标题')).toHaveValue('越权发布');
    // One request went out and was answered with 403, so the refusal comes from the server and not
    // from a check in the form.
    expect((await requests(page, 'dutyadd')).map((r) => r.status)).toEqual(['403']);
    await open(page, 'TaskList', { id: 0 });
    // A published task appearing in this account's list would make it two.
    await expect(page.getByTestId('duty-card')).toHaveCount(1);
  });
}

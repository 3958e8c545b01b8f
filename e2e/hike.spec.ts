/*
 * Walks a hike registration from the home banner to payment, refund and a second payment, once per
 * platform, then opens the document viewer on good and bad addresses. The helpers carry the state
 * forward in a fixed order: `fillForm` leaves a form ready for certificate, consent and
 * submission, `approve` needs a registration waiting for review, and `payInWeChat` needs an
 * approved one. Progress is read mostly from the `hike-register` button, whose text changes with
 * the registration. The demo server and the simulated device behind `window.quilloDevice` hold the
 * shared state, so a run starts with `resetServer` and a stored session before the page loads.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { withStoredSession, resetServer, collectPageErrors, currentRoute } from './helpers';

/**
 * Shortcut to the hike detail for tests that are not about the way there. `navigate` is called on
 * the app object inside the page, so the poll for Home has to pass first; the final text check
 * shows that the detail has its data and no registration yet.
 */
async function openHike(page: Page, os: 'android' | 'ios'): Promise<void> {
  await resetServer(page);
  await withStoredSession(page, os);
  await page.goto(`/?os=${os}`);
  await expect.poll(() => currentRoute(page), { timeout: 15000 }).toBe('Home');
  await page.evaluate(() => window.quilloDevice.app.navigate('hike', { campaignId: 101 }));
  await expect(page.getByTestId('hike-register')).toHaveText('队员报名');
}

// the header's back arrow: a button on Android, a link named after the screen below on iOS
const back = (page: Page) =>
  page
    .getByRole('button', { name: /back|返回/i })
    .or(page.getByRole('link', { name: /back/i }))
    .last()
    .click();

/**
 * Opens the field by its exact name and looks for the option inside the sheet only. Exact matching
 * matters for short options: a substring search for "L" would also accept "XL".
 */
async function pick(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId('option-sheet').getByText(option, { exact: true }).click();
}

/**
 * Fills everything except the certificate and the consent, which the two registrations handle
 * differently. The date of birth agrees with digits 7 to 14 of the ID number, 19900512, so change
 * both together.
 */
async function fillForm(page: Page): Promise<void> {
  await page.getByLabel('姓名', { exact: true }).fill('李青山');
  await pick(page, '性别', '男');
  await pick(page, '证件类型', '身份证');
  await page.getByLabel('证件号', { exact: true }).fill('530102199005120013');
  await page.getByRole('button', { name: '出生日期', exact: true }).click();
  await page.getByTestId('born-date-input').fill('1990-05-12');
  await page.getByTestId('born-date-confirm').click();
  await pick(page, '血型', 'O型');
  await page.getByLabel('手机号码', { exact: true }).fill('13800000001');
  await page.getByRole('button', { name: '常驻地址', exact: true }).click();
  // The picker is confirmed without choosing, so the address is the region it opens with.
  await page.getByTestId('region-picker').getByText('确定', { exact: true }).click();
  await pick(page, '服装尺码', 'L');
  await page.getByLabel('紧急联系人', { exact: true }).fill('李秀兰');
  await page.getByLabel('联系人电话', { exact: true }).fill('13900000002');
  // The 298 in this option is the amount that the pay card, the enrollment card and the refund are
  // checked against later.
  await pick(page, '报名项目', '50公里女子组（298¥）');
}

/** Approved by the demo server's reviewer; back on the detail the registration reads "报名成功". */
async function approve(page: Page): Promise<void> {
  // The approval is posted directly, without any screen. Checking the response here makes a
  // refused approval fail at its cause instead of at a button text further on.
  expect((await page.request.post('/__demo/hike/review', { data: { approve: true }, headers: { 'X-Quillo-Demo': '1' } })).ok()).toBe(true);
  // leaving "我的报名" reloads the detail
  await page.getByTestId('hike-bottom-2').click();
  await expect(page.getByTestId('enrollment-button')).toHaveText('审核已通过，请返回缴费');
  await page.getByTestId('enrollment-button').click();
  await expect(page.getByTestId('hike-register')).toHaveText('报名成功');
}

/** "微信支付" confirmed in WeChat: the paid state is noticed. */
async function payInWeChat(page: Page): Promise<void> {
  // Expects an approved, unpaid registration, where this button opens the pay card.
  await page.getByTestId('hike-register').click();
  await expect(page.getByTestId('pay-card')).toContainText('报名费用：298元');
  await page.getByText('微信支付', { exact: true }).click();
  // The payment request reaches the simulated WeChat some time after the tap, so the answer is
  // given only once a request of kind "pay" is pending.
  await expect.poll(() => page.evaluate(() => window.quilloDevice.wechat.pending()?.kind ?? null)).toBe('pay');
  await page.evaluate(() => window.quilloDevice.wechat.answer('confirm'));
  await expect(page.getByText('已成功付款')).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId('hike-register')).toHaveText('报名已截止');
}

for (const os of ['android', 'ios'] as const) {
  test(`hike on ${os}: from the home banner, register, be approved, pay, refund, pay again; weather and handbook`, async ({ page }) => {
    // Two complete registrations with review and payment, plus the weather and handbook screens,
    // share this one limit of 150 seconds.
    test.setTimeout(150000);
    // Collecting starts before the first page load, so errors during startup also land in the
    // array that must be empty at the end.
    const errors = collectPageErrors(page);
    await resetServer(page);
    await withStoredSession(page, os);
    await page.goto(`/?os=${os}`);
    await expect.poll(() => currentRoute(page), { timeout: 15000 }).toBe('Home');
    // the app's own way to the hike: its home banner
    await page.getByTestId('banner-6').click();
    await expect.poll(() => currentRoute(page)).toBe('hike');
    await expect(page.getByTestId('hike-register')).toHaveText('队员报名');
    // the weather tile turns from its placeholder to the live weather with its picture
    const weather = await page.request.get('/weather/v7/weather/now?key=demo-weather-key&location=102.6833,25.0305');
    // The expected tile is built from the server's own answer instead of fixed values: a temp of
    // "21", text "晴" and icon "100" would require "21℃ 晴" and a picture ending in
    // /weather_png/100.png.
    const now = ((await weather.json()) as { now: { temp: string; text: string; icon: string } }).now;
    await expect(page.getByTestId('hike-tile-1-text')).toHaveText(`${now.temp}℃ ${now.text}`);
    await expect(page.getByTestId('hike-tile-1-icon').locator('img')).toHaveAttribute('src', new RegExp(`/weather_png/${now.icon}\\.png$`));

    await page.getByTestId('hike-register').click();
    await expect(page.getByTestId('application-screen')).toBeVisible();
    await fillForm(page);

    // Set once for the Android run; the second registration picks a certificate again without
    // repeating it.
    if (os === 'android')
      await page.evaluate(() => window.quilloDevice.permissions.set('android.permission.WRITE_EXTERNAL_STORAGE', 'granted'));
    // The sample must be queued before the album is opened, because the picker takes its picture
    // from that queue. Each pick in this test queues its own.
    await page.evaluate(() => window.quilloDevice.imagePicker.queueSample('完赛证书.png'));
    await page.getByTestId('certificate-add').click();
    await page.getByText('从手机相册选择').click();
    await expect(page.getByTestId('certificate-count')).toHaveText('1/2');
    await expect(page.getByTestId('loading-box')).toHaveCount(0);
    // the certificate opens in the zoomable viewer; a tap closes it
    await page.getByTestId('certificate-0').click();
    await expect(page.getByTestId('image-viewer-counter')).toHaveText('1/1');
    await page.getByTestId('image-viewer-surface').click();
    await expect(page.getByTestId('image-viewer-counter')).toHaveCount(0);

    await page.getByText('免责声明', { exact: true }).click();
    await expect(page.getByTestId('disclaimer-screen')).toBeVisible();
    await back(page);
    // Reading the disclaimer and going back has ticked the box by itself. A click here would clear
    // it again.
    await expect(page.getByTestId('consent-box')).toBeChecked();

    await page.getByTestId('application-submit').click();
    await expect(page.getByTestId('hike-register')).toHaveText('待审核');
    // The log can hold several entries for this path; `at(-1)` takes the latest, and its status is
    // a string.
    const sent = await page.evaluate(() => fetch('/__demo/requests?path=enrolladd').then((r) => r.json()));
    expect(sent.at(-1).status).toBe('200');

    await approve(page);
    await payInWeChat(page);

    await page.getByTestId('hike-bottom-2').click();
    await expect(page.getByTestId('enrollment-card')).toContainText('缴费金额：298元');
    // The same button that led back to payment in `approve` opens the refund form once the
    // registration is paid.
    await page.getByTestId('enrollment-button').click();
    await page.getByTestId('refund-reason').fill('行程有变，无法参加');
    await page.getByText('确认退款', { exact: true }).click();
    await expect(page.getByTestId('enrollment-button')).toHaveText('退款成功(延迟到账)');
    await expect(page.getByTestId('enrollment-card')).toContainText('退款金额：298 元');
    await back(page);
    await expect(page.getByTestId('hike-register')).toHaveText('队员报名');

    // registered again in the same visit: the second payment is noticed too
    await expect(page.getByText('已成功付款')).toHaveCount(0);
    await page.getByTestId('hike-register').click();
    await expect(page.getByTestId('application-screen')).toBeVisible();
    await fillForm(page);
    // the certificate and the consent are asked afresh
    await expect(page.getByTestId('certificate-count')).toHaveText('0/2');
    await page.evaluate(() => window.quilloDevice.imagePicker.queueSample('完赛证书.png'));
    await page.getByTestId('certificate-add').click();
    await page.getByText('从手机相册选择').click();
    await expect(page.getByTestId('certificate-count')).toHaveText('1/2');
    // This time the box is ticked directly, which covers the way to consent that skips the
    // disclaimer.
    await page.getByTestId('consent-box').click();
    await expect(page.getByTestId('consent-box')).toBeChecked();
    await page.getByTestId('application-submit').click();
    await expect(page.getByTestId('hike-register')).toHaveText('待审核');
    await approve(page);
    // The check that no "已成功付款" was left before registering again gives this call its meaning: a
    // leftover notice would satisfy the wait inside at once.
    await payInWeChat(page);
    const paid = await page.evaluate(() =>
      fetch('/__demo/requests?path=outtradeno').then((r) => r.json() as Promise<Array<{ status: string }>>),
    );
    // Lookups with another status are left out, and the lower bound leaves room for more than one
    // successful lookup per payment.
    expect(paid.filter((r) => r.status === '200').length).toBeGreaterThanOrEqual(2);

    await page.getByTestId('hike-tile-1').click();
    await expect(page.getByTestId('weather-hour')).toHaveCount(10);
    await expect(page.getByTestId('weather-day')).toHaveCount(7);
    await expect(page.getByTestId('weather-day').first()).toContainText('今天');
    // Whole degrees only, with an optional minus: "-3°" passes, "3.5°" does not.
    await expect(page.getByTestId('weather-now-temp')).toHaveText(/^-?\d+°$/);
    await back(page);

    await page.getByTestId('hike-tile-3').click();
    await expect(page.getByTestId('wps-pdf-canvas-1')).toHaveAttribute('data-rendered', '1', { timeout: 15000 });
    await expect(page.getByTestId('wps-pdf-indicator')).toHaveText('1 / 5');
    expect(errors).toEqual([]);
  });
}

test('road book from an H5 address and a file that is no PDF', async ({ page }) => {
  await openHike(page, 'android');
  // The H5 address is taken to be one port above the app: 4173 would give 4174. `port` is a
  // string, hence the `Number`, without which "4173" + 1 would be "41731". The base URL must name
  // its port, since an empty one would count as 0.
  const h5 = await page.evaluate(() => new URL(window.location.href).port);
  await page.evaluate(
    (p) => window.quilloDevice.app.navigate('wpsPage', { src: `http://127.0.0.1:${Number(p) + 1}/files/roadbook.pdf` }),
    h5,
  );
  await expect(page.getByTestId('wps-pdf-canvas-1')).toHaveAttribute('data-rendered', '1', { timeout: 15000 });
  await expect(page.getByTestId('wps-pdf-indicator')).toHaveText('1 / 4');
  await back(page);
  // Replacing the empty match at the start puts the page's origin in front of the path, giving the
  // viewer an absolute address. This one is accepted and fails while loading.
  await page.evaluate(() => window.quilloDevice.app.navigate('wpsPage', { src: '/static/pdf/broken.pdf'.replace(/^/, location.origin) }));
  await expect(page.getByTestId('wps-pdf-error')).toHaveText('文档加载失败');
  await back(page);
  // An address of this scheme is turned down before any document loads, so it shows its own
  // message and not the loading error above.
  await page.evaluate(() => window.quilloDevice.app.navigate('wpsPage', { src: 'javascript:alert(1)' }));
  await expect(page.getByTestId('wps-unsupported')).toHaveText('无法打开该文件');
});

/*
 * Walks through the events part of the app, once per OS: search, favourite, sign-up, the list of
 * own registrations, and a station passed to a map app. Screens are reached partly by clicks and
 * partly by direct navigation through window.quilloDevice. The steps share one page and one server
 * state, so the later checks depend on the earlier sign-up. What the user sees is checked on the
 * page, and what was sent is checked in the server's request log. Page errors are collected from
 * before the first load and must be empty at the end.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { withStoredSession, resetServer, collectPageErrors, currentRoute, requests } from './helpers';

/**
 * evaluate passes a single argument, so route and params travel as one tuple. The never casts
 * switch off type checking of the route, so a misspelt name shows only at run time.
 */
const navigate = (page: Page, route: string, params?: object) =>
  page.evaluate(([r, p]) => window.quilloDevice.app.navigate(r as never, p as never), [route, params] as const);

/**
 * Waits for the home tab first, since navigating needs the app to be up.
 */
async function openEvents(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 10000 });
  await navigate(page, 'Events');
  await expect(page.getByTestId('events-screen')).toBeVisible();
  // the stored session has already declined the demo's newer build
}

for (const os of ['android', 'ios'] as const) {
  test(`${os}: search, favourite, sign up through the disclaimer and the form, then a station handed to the map app`, async ({ page }) => {
    await resetServer(page);
    await withStoredSession(page, os);
    const errors = collectPageErrors(page);
    await page.goto('/');
    await openEvents(page);

    // the registration card of the seeded sign-up, and a search
    await expect(page.getByTestId('my-event-card')).toContainText('松岭线上5公里挑战');
    await page.getByTestId('events-search').fill('线上马拉松');
    await page.getByTestId('events-search').press('Enter');
    const row = page.getByTestId('event-row-1');
    await expect(row).toContainText('澜湾春季线上马拉松');
    await expect(page.getByTestId('event-row-2')).toHaveCount(0);
    // The log runs oldest first, so the last entry is the search just made and not an earlier load
    // of the list.
    const last = (await requests(page, 'activitylist')).at(-1)!;
    expect(last.fields).toMatchObject({ pagenumber: '0', status: '-1', startdate: '', enddate: '' });
    // the search text is the user's own: the log keeps its kind and length
    expect(last.shapes?.activityname).toEqual({ kind: 'text', length: 5 });

    // favourite: the star fills and the count grows by one
    const before = Number(await row.getByTestId('event-like-count').textContent());
    // The starting count was read from the page, so the check holds for whatever number was
    // seeded: 12 must become 13.
    await row.getByTestId('event-like').click();
    await expect(row.getByTestId('star-solid')).toBeVisible();
    await expect(row.getByTestId('event-like-count')).toHaveText(String(before + 1));

    // the event in sign-up: the disclaimer comes first
    await row.getByRole('button', { name: '澜湾春季线上马拉松' }).click();
    await expect(page.getByTestId('detail-name')).toHaveText('澜湾春季线上马拉松');
    await expect(page.getByTestId('detail-main')).toHaveText('立即报名');
    await page.getByTestId('detail-main').click();
    await expect(page.getByText('请先阅读并同意签署《线上越野跑免责书》')).toBeVisible();
    // The text lives in an iframe, which page locators do not enter, so a frame locator is needed.
    await expect(page.frameLocator('[data-testid="disclaimer-page"] iframe, iframe').first().locator('h1')).toHaveText('线上越野跑免责书');
    await page.getByTestId('disclaimer-agree').click();

    // the form: sheet, pickers, then "报名"
    await expect(page.getByTestId('accept-screen')).toBeVisible();
    // Submitting the empty form first shows that a missing name is reported; the fields are filled
    // only after that.
    await page.getByTestId('accept-submit').click();
    await expect(page.getByTestId('accept-error-realname')).toHaveText('姓名不能为空');
    await page.getByTestId('accept-field-realname').locator('input').fill('李山');
    await page.getByTestId('accept-field-gender').getByRole('button').click();
    await page.getByTestId('gender-1').click();
    await expect(page.getByTestId('accept-field-gender')).toContainText('男');
    await page.getByTestId('accept-field-phone').locator('input').fill('13800000001');
    await page.getByTestId('accept-field-chima').locator('input').fill('L');
    await page.getByTestId('accept-field-birthday').getByRole('button').click();
    await page.getByTestId('birthday-input').fill('1990-05-12');
    await page.getByTestId('birthday-confirm').click();
    await expect(page.getByTestId('accept-field-birthday')).toContainText('1990-05-12');
    await page.getByTestId('accept-field-location').getByRole('button').click();
    await expect(page.getByTestId('region-picker')).toBeVisible();
    // Confirmed just as it opened, so the picker's initial region has to count as a filled
    // location.
    await page.getByTestId('region-picker').getByText('确定', { exact: true }).click();
    await expect(page.getByTestId('accept-error-location')).toHaveCount(0);
    await page.getByTestId('accept-submit').click();
    await expect(page.getByText('报名成功')).toBeVisible();

    // back on the detail, the phase has moved on
    await expect(page.getByTestId('detail-main')).toHaveText('开始跑步');
    // Personal values are checked by shape alone: the birthday has 10 characters with its dashes,
    // the size L has 1, and the gender is sent as one digit.
    const signup = (await requests(page, 'signupactivity')).at(-1)!;
    expect(signup.fields).toMatchObject({ activityid: '1' });
    expect(signup.shapes).toMatchObject({
      gender: { kind: 'digits', length: 1 },
      birthday: { kind: 'text', length: 10 },
      chima: { kind: 'text', length: 1 },
    });
    // The same button that opened the disclaimer now leads to the run, as its action follows the
    // sign-up state.
    await page.getByTestId('detail-main').click();
    await expect.poll(() => currentRoute(page)).toBe('Sports');

    // my registrations list it
    await navigate(page, 'MyEvents');
    await expect(page.getByTestId('my-event-1')).toContainText('澜湾春季线上马拉松');

    // the station event: a station's detail opens the map, "去这里" hands it to a map app
    await navigate(page, 'EventDetail', { item: { activityid: 10 } });
    await expect(page.getByTestId('detail-name')).toHaveText('雾溪古道寻站打卡');
    await expect(page.getByTestId('notice-first')).toContainText('公告：雾溪古道寻站打卡活动开始啦');
    await expect(page.getByTestId('station-card').first()).toContainText('雾溪古道东线（已完成2/3）');
    // nth counts from 0, so this opens the second station of the first card.
    await page.getByTestId('station-card').first().getByTestId('station-detail').nth(1).click();
    await expect(page.getByTestId('location-screen')).toBeVisible();
    await expect(page.getByTestId('location-bar')).toContainText('松风亭');
    await page.getByTestId('location-bar').click();
    const app = os === 'ios' ? 'iOSMap' : 'AMap';
    await page.getByTestId(`map-app-${app}`).click();
    await expect.poll(() => page.evaluate(() => window.quilloDevice.linking.opened().map((o) => o.url))).toHaveLength(1);
    const [opened] = await page.evaluate(() => window.quilloDevice.linking.opened());
    expect(opened).toMatchObject({ kind: 'map', app });
    // Only the query is read from this copy, so the scheme is swapped for a plain http prefix and
    // the links of both systems parse alike.
    const q = new URL(opened.url.replace(/^[a-z]+:\/\//, 'http://x/')).searchParams;
    if (os === 'ios') {
      // The comma between latitude and longitude arrives percent-encoded, as %2C.
      expect(opened.url).toMatch(/^https:\/\/maps\.apple\.com\/\?ll=25\.0468%2C102\.7125&q=/);
      expect(q.get('q')).toBe('松风亭');
    } else {
      expect(opened.url).toMatch(/^androidamap:\/\/navi\?/);
      // get returns null for an absent parameter, so a missing one fails the comparison too.
      expect([q.get('poiname'), q.get('lat'), q.get('lon'), q.get('dev'), q.get('style')]).toEqual([
        '松风亭',
        '25.0468',
        '102.7125',
        '0',
        '2',
      ]);
    }
    await expect(page.getByTestId('device-opened-map')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

/*
 * Follows the ways out of the home screen: banners, grid entries, search, the partner portal, the
 * highlight page and, on Android only, the update offer. Each test resets the server, stores a
 * session and collects page errors that must be empty at the end. Between checks `home` reloads
 * the app, which drops the opened screens but keeps what is stored, so one check does not inherit
 * the screens of another. Device answers such as permissions, WeChat calls and installs go through
 * `window.quilloDevice`, and the reached screen is read with `currentRoute`.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { withStoredSession, resetServer, collectPageErrors, currentRoute, pressAlert, swipeTabPages } from './helpers';

// back to the tabs: a fresh start keeps the stored session
const home = async (page: Page) => {
  // A full page load instead of stepping back, so it works from any screen however deep. Waiting
  // for the point's name shows that the home data has arrived and not just the empty screen.
  await page.goto('/');
  await expect(page.getByTestId('home-point')).toContainText('岚湖东岸观景台', { timeout: 10000 });
};

for (const os of ['android', 'ios'] as const) {
  test(`${os}: banners by their links, the grid, search with a kept history`, async ({ page }) => {
    await resetServer(page);
    await withStoredSession(page, os);
    const errors = collectPageErrors(page);
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10000 });
    await expect(page.getByTestId('home-point')).toContainText('岚湖东岸观景台');

    // banners in their order: the portal, an H5 page, an article, a mini-program, the highlight page, an off-list route
    const expected: Array<[number, string | undefined]> = [
      [0, 'Drelm'],
      [1, 'WebView'],
      [2, 'BannerDetail'],
      [4, 'HLWebView'],
    ];
    // Banners 3 and 5 are missing here because neither opens a route: 3 launches a mini-program,
    // checked in the grid test, and 5 has to leave the app on Home. The banners sit on the home
    // screen, so each round must end there.
    for (const [i, route] of expected) {
      await page.getByTestId(`banner-${i}`).click();
      await expect.poll(() => currentRoute(page)).toBe(route);
      await home(page);
    }
    await page.getByTestId('banner-5').click();
    expect(await currentRoute(page)).toBe('Home');

    await page.getByRole('button', { name: '新闻', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('News');
    await home(page);

    // the search bar asks for the position once
    await page.evaluate(
      (names) => names.forEach((n) => window.quilloDevice.permissions.set(n, 'granted')),
      ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION', 'ios.permission.LOCATION_ALWAYS'],
    );
    // Both platforms' permission names were granted beforehand, so one list serves both runs. The
    // long timeout leaves time for the position to be found before the search screen opens.
    await page.getByRole('search').click();
    await expect(page.getByTestId('search-screen')).toBeVisible({ timeout: 20000 });
    // Starting from an empty history proves that the entry found later comes from the search made
    // here.
    await expect(page.getByText('暂无搜索记录')).toBeVisible();
    await page.getByRole('textbox', { name: '搜索活动、路线、救援相关知识' }).fill('鹰嘴崖');
    // `exact` is needed because the input's own name also begins with "搜索"; a substring match
    // would find both elements and the click would be refused as ambiguous.
    await page.getByLabel('搜索', { exact: true }).click();
    await expect(page.getByText('查看全部1条').first()).toBeVisible();

    // reopened, the history is still there; cleared, it is gone
    await home(page);
    // `home` has reloaded the page, so an entry shown now must have been kept in storage and not
    // only in memory.
    await page.getByRole('search').click();
    // The locator has to resolve to a single element, so this also fails if the search was
    // recorded twice.
    await expect(page.getByTestId('history-entry')).toHaveText(/鹰嘴崖/);
    await page.getByLabel('历史记录').click();
    await pressAlert(page, '确定', '确认删除搜索记录？');
    await expect(page.getByText('暂无搜索记录')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

/**
 * Names for both platforms in one list; the tests set them all whichever platform is running.
 */
const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'ios.permission.LOCATION_ALWAYS',
];

for (const os of ['android', 'ios'] as const) {
  test(`${os}: the featured point's cover; a point found by search opens with its picture and name, and "打卡" opens the form`, async ({
    page,
  }) => {
    await resetServer(page);
    await withStoredSession(page, os);
    const errors = collectPageErrors(page);
    await home(page);
    // Gives false while the picture is loading, 0 when it failed and its pixel width once it is
    // there. A visibility check would not tell a broken picture from a good one, because
    // `complete` also turns true after a failed load.
    const loadedPicture = (testId: string) =>
      page
        .getByTestId(testId)
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);
    await expect.poll(() => loadedPicture('home-point-cover')).toBeGreaterThan(0);

    await page.evaluate((names) => names.forEach((n) => window.quilloDevice.permissions.set(n, 'granted')), LOCATION_PERMISSIONS);
    await page.getByRole('search').click();
    await page.getByRole('textbox', { name: '搜索活动、路线、救援相关知识' }).fill('岚湖东岸');
    await page.getByLabel('搜索', { exact: true }).click();
    await page.getByTestId('result-punchPoint').first().click();
    await expect.poll(() => currentRoute(page)).toBe('AttractionDetail');
    // The searches below stay inside this screen, so the same point name shown elsewhere on the
    // page cannot satisfy them.
    const detail = page.getByTestId('attraction-detail');
    // The distance must follow the name directly and have two decimals: "0.03km" passes, "0.3km"
    // does not.
    await expect(detail.getByTestId('point-location')).toContainText(/岚湖东岸观景台\d+\.\d{2}km/);
    await expect(detail.getByTestId('punch-status')).toHaveText('已进入打卡范围：岚湖东岸观景台');
    await expect.poll(() => loadedPicture('attraction-detail')).toBeGreaterThan(0);
    await detail.getByTestId('punch-button').click();
    await expect.poll(() => currentRoute(page)).toBe('PostRecord');
    // The route name alone would not tell which point the form is for, so the id in its parameters
    // is checked as well; other parameters are ignored.
    await expect.poll(() => page.evaluate(() => window.quilloDevice.app.currentRoute()?.params)).toMatchObject({ punchpointid: 201 });
    expect(errors).toEqual([]);
  });
}

// the stack's back: the Android key, the iOS header arrow
const back = async (page: Page, os: 'android' | 'ios') => {
  // The Android key goes through the simulated device and needs no visible header. On iOS the
  // arrow may be exposed as a link or as a button, so both are accepted.
  if (os === 'android') await page.evaluate(() => window.quilloDevice.back.press());
  else
    await page
      .getByRole('link', { name: /back/i })
      .or(page.getByRole('button', { name: /back|返回/i }))
      .first()
      .click();
};

for (const os of ['android', 'ios'] as const) {
  test(`${os}: the partner portal, its links, and the highlight page afresh on each visit`, async ({ page }) => {
    await resetServer(page);
    await withStoredSession(page, os);
    const errors = collectPageErrors(page);
    await home(page);

    await page.getByTestId('banner-0').click();
    const portal = page.getByTestId('drelm-screen');
    await expect(portal.getByTestId('drelm-post')).toHaveCount(3);
    await expect(portal.getByTestId('hot-review')).toHaveCount(3);
    await expect(portal.getByTestId('news-row')).toHaveCount(3);
    await expect(portal.getByTestId('hot-review').first()).toContainText('鹰石峰观景台');
    // Name and count are both asked of the first row, which ties the figure to that point and also
    // checks the order of the list.
    await expect(portal.getByTestId('hot-review').first()).toContainText('986次');
    await expect(portal.getByTestId('drelm-banner')).toBeVisible();
    // the sign-up picture comes from the server base
    const signUp = portal.getByTestId('drelm-signup').locator('img');
    // A wrong server base would still leave an image element on the page, so the loaded width is
    // checked.
    await expect.poll(() => signUp.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

    // the sign-up picture closes the portal
    await portal.getByTestId('drelm-signup').click();
    await expect.poll(() => currentRoute(page)).toBe('Home');

    // "打卡圈 查看更多>": the portal goes and the check-in tab shows
    await page.getByTestId('banner-0').click();
    await page.getByLabel('打卡圈查看更多').click();
    await expect.poll(() => currentRoute(page)).toBe('Attractions');
    // The portal must be gone from the page, not merely covered by the tab that now shows.
    await expect(page.getByTestId('drelm-screen')).toHaveCount(0);

    // "Quillo新闻 查看更多>": the news list in the portal's place; back returns below the portal
    await home(page);
    await page.getByTestId('banner-0').click();
    await page.getByLabel('Quillo新闻查看更多').click();
    await expect.poll(() => currentRoute(page)).toBe('News');
    await back(page, os);
    // This is what proves the replacement: the stack went from Home, portal to Home, news. Had the
    // news been opened on top, back would have shown the portal.
    await expect.poll(() => currentRoute(page)).toBe('Home');

    // the highlight page loads afresh on every opening (the H5 site counts its loads)
    const loads = page.frameLocator('[data-testid="hl-web-frame"]').locator('#loads');
    // `loads` is looked up again at every use, so the same constant finds the new frame after the
    // page is closed and reopened.
    await page.getByTestId('banner-4').click();
    await expect(loads).toHaveText(/本页第 \d+ 次打开/);
    // The count is not assumed to start at 1, since the site may have been opened before. Only the
    // step matters: if this opening is number 3, the next has to be number 4.
    const first = Number(await loads.getAttribute('data-loads'));
    await back(page, os);
    await expect.poll(() => currentRoute(page)).toBe('Home');
    await page.getByTestId('banner-4').click();
    await expect(loads).toHaveText(`本页第 ${first + 1} 次打开`);
    // the page cannot take the app's window away
    const hl = page.frames().find((f) => f.url().includes('/demo/highlight.html'))!;
    // Runs inside the embedded page, so `window.top` is the app's window. A browser may refuse by
    // throwing or by ignoring the assignment; the catch is therefore empty and the outcome is
    // judged by the screen, route and address checked afterwards.
    await hl.evaluate(() => {
      try {
        window.top!.location.href = 'about:blank#gone';
      } catch {
        // refused, as it should be
      }
    });
    await expect(page.getByTestId('hl-webview')).toBeVisible();
    expect(await currentRoute(page)).toBe('HLWebView');
    expect(page.url()).not.toContain('#gone');
    expect(errors).toEqual([]);
  });

  test(`${os}: every grid entry, the mini-program banner and the search tabs by swiping`, async ({ page }) => {
    await resetServer(page);
    await withStoredSession(page, os);
    const errors = collectPageErrors(page);
    await home(page);
    const grid: Array<[string, string]> = [
      ['活动', 'Events'],
      ['路线', 'hikeRoute'],
      ['打卡', 'Attractions'],
      ['运动', 'Sports'],
      ['社区', 'AttractionRecord'],
      ['新闻', 'News'],
      ['积分兑换', 'Points'],
      ['一键求援', 'Rescue'],
    ];
    // Searching inside `home-header` keeps a button of the same name elsewhere, such as in a tab
    // bar, from being pressed. Some entries lead away from the home tab, so each round reloads.
    for (const [name, route] of grid) {
      await page.getByTestId('home-header').getByRole('button', { name, exact: true }).click();
      await expect.poll(() => currentRoute(page)).toBe(route);
      await home(page);
    }

    await page.getByTestId('banner-3').click();
    // The launch is recorded some time after the tap; until then `find` gives undefined and the
    // poll goes on. Type, path and user name together identify the request.
    await expect
      .poll(() => page.evaluate(() => window.quilloDevice.wechat.records().find((r) => r.call === 'launchMiniProgram')?.detail))
      .toMatchObject({ userName: 'gh_demo_banner', path: 'pages/index/index', miniProgramType: 0 });
    // WeChat comes to the front with the mini-program; back (the key on Android, WeChat's own on iOS) returns to the app
    await expect(page.getByTestId('wechat-app-detail')).toContainText('小程序 gh_demo_banner');
    await expect(page.getByTestId('wechat-app-detail')).toContainText('页面 pages/index/index');
    if (os === 'android') await page.evaluate(() => window.quilloDevice.back.press());
    else await page.getByTestId('wechat-app-back').click();
    await expect(page.getByTestId('wechat-app')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The mini-program covers the app without touching its navigation, so the route is still Home
    // after the return.
    expect(await currentRoute(page)).toBe('Home');

    await page.evaluate(
      (names) => names.forEach((n) => window.quilloDevice.permissions.set(n, 'granted')),
      ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION', 'ios.permission.LOCATION_ALWAYS'],
    );
    await page.getByRole('search').click();
    // The term must give at least one check-in point, because the last step taps such a result.
    await page.getByRole('textbox', { name: '搜索活动、路线、救援相关知识' }).fill('岚');
    await page.getByLabel('搜索', { exact: true }).click();
    const shows = (key: string) => expect(page.getByTestId(`tab-page-${key}`)).toBeVisible();
    await shows('Integrative');
    // A negative distance moves to the next tab, a positive one to the previous: from Integrative,
    // -160 shows Activity, another -160 Punch, and +160 Activity again. Each swipe waits for its
    // page before the next begins.
    const swipe = (dx: number) => swipeTabPages(page, dx);
    await swipe(-160);
    await shows('Activity');
    await swipe(-160);
    await shows('Punch');
    await swipe(160);
    await shows('Activity');
    await expect(page.getByTestId('tab-page-Punch')).toBeHidden();
    // a swipe that starts on a result row opens nothing; a tap still does
    await swipe(-160);
    await shows('Punch');
    // Swiping across the result rows must not have counted as a tap on one of them, so the route
    // is still the search.
    expect(await currentRoute(page)).toBe('Search');
    // Limited to the Punch page, since other tab pages may list check-in points under the same
    // test id.
    await page.getByTestId('tab-page-Punch').getByTestId('result-punchPoint').first().click();
    await expect.poll(() => currentRoute(page)).toBe('AttractionDetail');
    expect(errors).toEqual([]);
  });
}

test('android: the update offer downloads behind a dialog that stays, then installs', async ({ page }) => {
  await resetServer(page);
  // The user id is left at its default by passing undefined; only the options after it matter
  // here.
  await withStoredSession(page, 'android', undefined, { offerUpdate: true });
  const errors = collectPageErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10000 });
  await pressAlert(page, '确定');
  await expect(page.getByTestId('update-dialog')).toContainText('下载中...');
  // the back key does not close it
  await page.evaluate(() => window.quilloDevice.back.press());
  await expect(page.getByTestId('update-dialog')).toBeVisible();
  // the finished package needs the storage permission before the installer opens
  await pressAlert(page, '知道了');
  // The permission request appears only after the dialog is dismissed and the package is ready, so
  // the answer waits until one is pending.
  await expect.poll(() => page.evaluate(() => window.quilloDevice.permissions.pending()?.permission ?? null)).not.toBeNull();
  await page.evaluate(() => window.quilloDevice.permissions.answer('granted'));
  // Exactly one install is expected: none means the grant did not lead on to the installer, two
  // that it was opened twice.
  await expect.poll(() => page.evaluate(() => window.quilloDevice.files.installs().length), { timeout: 20000 }).toBe(1);
  expect(errors).toEqual([]);
});

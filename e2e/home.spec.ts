import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { withStoredSession, resetServer, collectPageErrors, currentRoute, pressAlert } from './helpers';

// back to the tabs: a fresh start keeps the stored session
const home = async (page: Page) => {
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
    await page.getByRole('search').click();
    await expect(page.getByTestId('search-screen')).toBeVisible({ timeout: 20000 });
    await expect(page.getByText('暂无搜索记录')).toBeVisible();
    await page.getByRole('textbox', { name: '搜索活动、路线、救援相关知识' }).fill('鹰石峰');
    await page.getByLabel('搜索', { exact: true }).click();
    await expect(page.getByText('查看全部1条').first()).toBeVisible();

    // reopened, the history is still there; cleared, it is gone
    await home(page);
    await page.getByRole('search').click();
    await expect(page.getByTestId('history-entry')).toHaveText(/鹰石峰/);
    await page.getByLabel('历史记录').click();
    await pressAlert(page, '确定', '确认删除搜索记录？');
    await expect(page.getByText('暂无搜索记录')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

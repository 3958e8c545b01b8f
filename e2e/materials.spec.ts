/*
 * Takes the rescue team's materials through their round on both systems: stock entry, cart,
 * borrowing, return, damage report and the refusals. Tests reset the server themselves, then start
 * signs a user in and go opens a screen directly by route. Quantities build on the seeded stock
 * and on earlier steps of the same test, so the order of the steps matters. One test uses a second
 * browser context as another phone against the same server.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { collectPageErrors, requests, resetServer, withStoredSession } from './helpers';

const OSES = ['android', 'ios'] as const;
type Os = (typeof OSES)[number];
const ADMIN = 10011;
const CAPTAIN = 10013;

/**
 * Does not reset the server, so a second phone can join a test without wiping what the first has
 * done. Callers reset once, before the first start.
 */
async function start(page: Page, os: Os, userid: number): Promise<void> {
  await withStoredSession(page, os, userid);
  await page.goto(`/?os=${os}`);
  await expect(page.getByRole('tab', { name: '户外救援' })).toBeVisible();
  // Settled in advance on Android so that choosing a picture does not stop at a permission
  // question.
  if (os === 'android')
    await page.evaluate(() => window.quilloDevice.permissions.set('android.permission.WRITE_EXTERNAL_STORAGE', 'granted'));
}

/**
 * The casts to never let plain strings and objects through the typed navigate, so a misspelt route
 * is not caught at compile time.
 */
const go = (page: Page, route: string, params?: object) =>
  page.evaluate(([r, p]) => window.quilloDevice.app.navigate(r as never, p as never), [route, params] as const);

async function fillStockEntry(page: Page): Promise<void> {
  await page.getByLabel('物品名称').fill('登山扣');
  await page.getByLabel('物品描述').fill('铝合金丝扣主锁，纵向拉力25kN');
  await page.getByLabel('物品数量').fill('10');
  // The picture is queued before the picker opens, because the simulated album has to have one
  // ready when "从手机相册选择" is pressed.
  await page.evaluate(() => window.quilloDevice.imagePicker.queueSample());
  await page.getByLabel('选择物品图片').click();
  await page.getByText('从手机相册选择').click();
  await expect(page.getByTestId('photo-count')).toHaveText('1');
}

/** A second signed-in phone in its own browser context. */
async function secondPhone(browser: Browser, baseURL: string | undefined, os: Os): Promise<Page> {
  // A new context has its own storage, so the second session does not replace the first. baseURL
  // is handed over so that the relative address in start resolves.
  const other = await (await browser.newContext({ baseURL })).newPage();
  await start(other, os, ADMIN);
  return other;
}

/** 静力绳 in the cart at `n`, on the cart screen. */
async function ropeInCart(page: Page, n: string): Promise<void> {
  await go(page, 'ProductDetails', { id: 1 });
  await expect(page.getByText('静力绳（50米）')).toBeVisible();
  await page.getByLabel('加入预借', { exact: true }).click();
  await expect(page.getByTestId('detail-badge')).toHaveText('1');
  await page.getByLabel('预借', { exact: true }).click();
  const field = page.getByLabel('静力绳（50米）数量');
  await field.fill(n);
  // Leaving the field is what commits the typed quantity; the total is checked after it.
  await field.blur();
  await expect(page.getByTestId('cart-total')).toHaveText(n);
}

for (const os of OSES) {
  test.describe(`materials on ${os}`, () => {
    test('stock entry, cart from list and detail, and the borrow', async ({ page }) => {
      await resetServer(page);
      // Errors are collected from here on and compared with an empty list at the very end, so one
      // raised midway still fails the test.
      const errors = collectPageErrors(page);
      await start(page, os, ADMIN);
      await go(page, 'MaterialWarehousing');
      await fillStockEntry(page);
      await page.getByLabel('申请入库').click();
      await expect(page.getByText('添加成功')).toBeVisible();

      await go(page, 'MaterialList');
      await expect(page.getByTestId('material-row').first()).toBeVisible();
      await page.getByLabel('搜索物质名称').fill('登山扣');
      await page.getByLabel('搜索', { exact: true }).click();
      await expect(page.getByTestId('material-row')).toHaveCount(1);
      await page.getByLabel('加入预借 登山扣').click();
      await expect(page.getByText('物品入库成功')).toBeVisible();
      await expect(page.getByTestId('cart-badge')).toHaveText('1');

      await page.getByLabel('搜索物质名称').fill('');
      // Emptying the search field brings the full list back without pressing the search button.
      await expect(page.getByTestId('material-row')).toHaveCount(9);
      await page.getByTestId('material-row').filter({ hasText: '静力绳（50米）' }).click();
      await expect(page.getByTestId('detail-stock')).toHaveText('数量：12');
      await page.getByLabel('加入预借', { exact: true }).click();
      // The badge adds up the whole cart: one 登山扣 from the list and one rope from here make 2.
      await expect(page.getByTestId('detail-badge')).toHaveText('2');

      await page.getByLabel('预借', { exact: true }).click();
      // ascending material id: the seeded rope before the new item
      await expect(page.getByTestId('borrow-row')).toHaveCount(2);
      await expect(page.getByTestId('borrow-row').first()).toContainText('静力绳（50米）');
      await page.getByTestId('borrow-row').first().getByLabel('增加').click();
      // The rope goes from 1 to 2, and with the one 登山扣 the total is 3.
      await expect(page.getByTestId('cart-total')).toHaveText('3');
      const typed = page.getByLabel('登山扣数量');
      await typed.fill('1.5');
      await typed.blur();
      await expect(page.getByText('请输入正确的数量')).toBeVisible();
      // A fraction is refused when the field is left, and the last valid quantity, 1, comes back.
      await expect(typed).toHaveValue('1');

      await page.getByLabel('立即借入').click();
      // The ratio asks for practically the whole field inside the viewport, so a prompt that is
      // still moving in or partly cut off does not count.
      await expect(page.getByLabel('姓名')).toBeInViewport({ ratio: 0.99 });
      await page.getByLabel('姓名').fill('许岩');
      await page.getByTestId('prompt-ok').click();
      await expect(page.getByText('借入记录已入库')).toBeVisible();
      // back on the detail: the cart is empty and the stock lower
      await expect(page.getByTestId('detail-badge')).toHaveText('0');
      // Two ropes were borrowed from a stock of 12, which leaves 10.
      await expect(page.getByTestId('detail-stock')).toHaveText('数量：10');
      const sent = (await page.evaluate(() => fetch('/__demo/requests?path=materialusejieyongadd').then((r) => r.json()))) as Array<{
        status: string;
      }>;
      // The last logged request is the borrow just made; the message on screen alone would not
      // show what the server answered.
      expect(sent.at(-1)?.status).toBe('200');
      expect(errors).toEqual([]);
    });

    test('two phones borrow the last ropes at once: one is refused and keeps its cart', async ({ page, browser, baseURL }) => {
      await resetServer(page);
      await start(page, os, ADMIN);
      const other = await secondPhone(browser, baseURL, os);
      // Each cart asks for all 12 ropes in stock, so either borrow can succeed alone but not both.
      await ropeInCart(page, '12');
      await ropeInCart(other, '12');
      await page.getByLabel('立即借入').click();
      await other.getByLabel('立即借入').click();
      await expect(page.getByLabel('姓名')).toBeInViewport({ ratio: 0.99 });
      await page.getByLabel('姓名').fill('许岩');
      await expect(other.getByLabel('姓名')).toBeInViewport({ ratio: 0.99 });
      await other.getByLabel('姓名').fill('林栖远');
      // Both prompts are filled in beforehand so that the two confirmations leave as close
      // together as possible.
      await Promise.all([page.getByTestId('prompt-ok').click(), other.getByTestId('prompt-ok').click()]);
      const done = async (p: Page) =>
        (await p.getByText('借入记录已入库').isVisible())
          ? 'ok'
          : (await p.getByText('库存不足：静力绳（50米）').isVisible())
            ? 'refused'
            : '';
      // Which phone wins is open, so the two outcomes are sorted before comparing. A phone without
      // an answer yet gives an empty string, which keeps the poll going.
      await expect.poll(async () => [await done(page), await done(other)].sort().join()).toBe('ok,refused');
      const refused = (await done(page)) === 'refused' ? page : other;
      await expect(refused.getByTestId('borrow-row')).toHaveCount(1);
      await expect(refused.getByTestId('cart-total')).toHaveText('12');
      // This context was opened by hand in secondPhone, so it is closed here too.
      await other.context().close();
    });

    test('a return of fewer, a damage report and the record in local time', async ({ page }) => {
      await resetServer(page);
      await start(page, os, ADMIN);
      await go(page, 'BorrowingList');
      // A locator is looked up again at each use, so the same row serves for the return and later
      // for the damage report.
      const row = page.getByTestId('borrowing-row').filter({ hasText: '林栖远' });
      await row.getByLabel('归还').click();
      await expect(page.getByTestId('cart-total')).toHaveText('5');
      const helmets = page.getByTestId('borrow-row').filter({ hasText: '救援头盔' });
      await helmets.getByLabel('减少').click();
      await helmets.getByLabel('减少').click();
      // Two of the five borrowed items stay out, so 3 are returned now.
      await expect(page.getByTestId('cart-total')).toHaveText('3');
      await page.getByLabel('立即归还').click();
      await expect(page.getByLabel('第几次归还')).toBeInViewport({ ratio: 0.99 });
      await page.getByLabel('第几次归还').fill('2');
      await page.getByTestId('prompt-ok').click();
      await expect(page.getByText('归还成功')).toBeVisible();

      await row.getByLabel('报损').click();
      // The two helmets held back from the return are what is left to report.
      await expect(page.getByText('待归还：2')).toBeVisible();
      await page.getByLabel('立即报损').click();
      await page.getByTestId('prompt-ok').click();
      await expect(page.getByText('报损成功')).toBeVisible();

      // everything is back or reported: the borrowing moved to the records tab
      await expect(page.getByTestId('borrowing-row').filter({ hasText: '林栖远' })).toHaveCount(0);
      await page.getByText('借用记录', { exact: true }).last().click();
      await page.getByTestId('borrowing-row').filter({ hasText: '林栖远' }).click();
      // Three events: the borrowing, the return and the damage report, in that order, so index 1
      // is the return and index 2 the damage.
      await expect(page.getByTestId('record-event')).toHaveCount(3);
      const events = page.getByTestId('record-event');
      await expect(events.nth(1)).toContainText('归还');
      await expect(events.nth(1)).toContainText('救援头盔归还  2');
      await expect(events.nth(2)).toContainText('报损');
      // Built from the browser's local date parts, padded to two digits, so the 5th of March reads
      // 03-05. toISOString would give the UTC date, which differs from the local one for part of
      // the day.
      const today = await page.evaluate(() => {
        const d = new Date();
        const two = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
      });
      await expect(events.nth(2)).toContainText(today);
      await expect(page.getByLabel('下一张')).toBeVisible();
    });

    test('a partial return restocks only what came back', async ({ page }) => {
      await resetServer(page);
      await start(page, os, ADMIN);
      // Reads the stock on the detail screen and leaves it again. Waiting for the screen to be
      // gone keeps the next call from matching a stale or second stock line.
      const stock = async (id: number, shown: string) => {
        await go(page, 'ProductDetails', { id });
        await expect(page.getByTestId('detail-stock')).toHaveText(shown);
        await page.evaluate(() => window.quilloDevice.back.press());
        await expect(page.getByTestId('detail-stock')).toHaveCount(0);
      };
      await stock(1, '数量：12');
      await stock(3, '数量：20');
      await go(page, 'BorrowingList');
      const row = page.getByTestId('borrowing-row').filter({ hasText: '林栖远' });
      await row.getByLabel('归还').click();
      // the rope stays out; 2 of the 4 helmets come back
      await page.getByTestId('borrow-row').filter({ hasText: '静力绳' }).getByLabel('减少').click();
      const helmets = page.getByTestId('borrow-row').filter({ hasText: '救援头盔' });
      await helmets.getByLabel('减少').click();
      await helmets.getByLabel('减少').click();
      // Of the borrowed rope and four helmets, the rope is lowered to 0 and the helmets to 2, so
      // the total is 2.
      await expect(page.getByTestId('cart-total')).toHaveText('2');
      await page.getByLabel('立即归还').click();
      await page.getByTestId('prompt-ok').click();
      await expect(page.getByText('归还成功')).toBeVisible();
      // Exactly one return request was accepted, so the stock below cannot have been raised by a
      // repeated one.
      await expect.poll(async () => (await requests(page, 'materialuseguihuanadd')).map((r) => r.status)).toEqual(['200']);
      await stock(1, '数量：12');
      // The 20 helmets grow by the 2 that came back; the rope above stays at 12 because its
      // returned quantity was 0.
      await stock(3, '数量：22');
      await go(page, 'BorrowingList');
      await row.getByLabel('归还').click();
      // What was not returned stays open on the borrowing: the one rope and 4 - 2 = 2 helmets.
      await expect(page.getByTestId('borrow-row').filter({ hasText: '静力绳' })).toContainText('待归还：1');
      await expect(page.getByTestId('borrow-row').filter({ hasText: '救援头盔' })).toContainText('待归还：2');
    });

    test('a captain opening stock entry is refused and keeps the form', async ({ page }) => {
      await resetServer(page);
      await start(page, os, CAPTAIN);
      await go(page, 'MaterialWarehousing');
      await fillStockEntry(page);
      await page.getByLabel('申请入库').click();
      await expect(page.getByText('无权进行此操作')).toBeVisible();
      // The refusal must not clear the form, so the typed name is still in its field.
      await expect(page.getByLabel('物品名称')).toHaveValue('登山扣');
    });
  });
}

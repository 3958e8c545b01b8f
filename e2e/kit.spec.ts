/*
 * Drives the app inside a simulated phone in the browser and checks paging, offline behaviour,
 * wheel scrolling, colours, placement, alerts, toasts and badges. Tests start from a reset server,
 * store a session before the first page load and then move between screens through
 * window.quilloDevice. The helpers between the groups measure in the page itself, because layout,
 * hit tests and computed styles exist there and not in the test process. Their one-shot readings
 * do not wait, so they follow a visibility check or sit inside a poll.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { withStoredSession, resetServer, failOnPageErrors, requests, pressAlert, LOCATION_PERMISSIONS } from './helpers';

/** Scrolls the list holding `inside` to its bottom until "已经到底了！" shows. */
async function pageToEnd(page: Page, inside: Locator): Promise<void> {
  // One scroll is not enough: the list grows as further pages arrive, so each pass scrolls to the
  // current bottom again and then looks for the end mark.
  await expect
    .poll(
      async () => {
        await inside.evaluate((el) => {
          let s: HTMLElement | null = el as HTMLElement;
          // Climbs to the first ancestor that both overflows and is styled to scroll. A container
          // with overflow auto whose content still fits is passed over, and if none qualifies s
          // ends as null and the pass scrolls nothing.
          while (s && !(s.scrollHeight > s.clientHeight && /(auto|scroll)/.test(getComputedStyle(s).overflowY))) s = s.parentElement;
          if (s) s.scrollTop = s.scrollHeight;
        });
        // Counts visible marks only, so a hidden copy on a screen still mounted beneath does not
        // push the count past the expected 1.
        return page.getByText('已经到底了！').filter({ visible: true }).count();
      },
      { timeout: 20000 },
    )
    .toBe(1);
}

/** An element's size in the phone's own pixels (the frame may be drawn scaled to fit the window). */
async function phoneSize(page: Page, el: Locator): Promise<{ width: number; height: number }> {
  // getBoundingClientRect includes the frame's transform while offsetWidth does not, so their
  // ratio is the drawing scale. A phone laid out 400 wide and drawn 300 wide gives 0.75, and an
  // element drawn 120 wide then comes back as 160.
  const scale = await page.getByTestId('device-phone').evaluate((p) => p.getBoundingClientRect().width / (p as HTMLElement).offsetWidth);
  // boundingBox returns null for an element that is not visible, so the element has to be on show
  // before this is called.
  const box = (await el.boundingBox())!;
  return { width: Math.round(box.width / scale), height: Math.round(box.height / scale) };
}

/**
 * Distinct page numbers of the logged requests, so a page asked for twice counts once. They are
 * strings and sort as text: '10' would come before '2', which matters to an expected list with
 * more than ten pages.
 */
const pages = (logged: { fields: Record<string, string> }[]) => [...new Set(logged.map((r) => r.fields.pagenumber))].sort();

for (const os of ['android', 'ios'] as const) {
  test.describe(os, () => {
    test.beforeEach(async ({ page }) => {
      await resetServer(page);
      failOnPageErrors(page);
    });

    test('after the rescue tab has run, "活动" and "新闻" still page to their end', async ({ page }) => {
      await withStoredSession(page, os);
      await page.goto('/');
      // Granted before the rescue tab opens, so the tab finds the permissions settled. The names
      // go in as an argument because the callback runs in the browser and cannot see this module's
      // imports.
      await page.evaluate((names) => names.forEach((n) => window.quilloDevice.permissions.set(n, 'granted')), LOCATION_PERMISSIONS[os]);
      await page.getByRole('tab', { name: '户外救援' }).click();
      await expect(page.getByTestId('nearby-team').first()).toBeVisible();
      // the large round button, not a pill
      expect(await phoneSize(page, page.getByTestId('one-tap-rescue'))).toEqual({ width: 160, height: 160 });
      await page.getByRole('tab', { name: '首页' }).click();

      await page.evaluate(() => window.quilloDevice.app.navigate('Events', {}));
      const events = page.getByTestId('events-screen');
      await expect(events.getByTestId(/^event-row-/).first()).toBeVisible();
      await pageToEnd(page, events.getByTestId(/^event-row-/).first());
      await expect(events.getByTestId(/^event-row-/)).toHaveCount(27);
      // The row count shows that everything arrived; this shows it came by paging, with pages 0, 1
      // and 2 each requested at least once.
      expect(pages(await requests(page, 'activitylist'))).toEqual(['0', '1', '2']);

      await page.evaluate(() => window.quilloDevice.app.navigate('News', {}));
      const news = page.getByTestId('news-screen');
      await expect(news.getByTestId('news-row').first()).toBeVisible();
      await pageToEnd(page, news.getByTestId('news-row').first());
      await expect(news.getByTestId('news-row')).toHaveCount(30);
    });
  });
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`${os} offline`, () => {
    test.beforeEach(async ({ page }) => {
      await resetServer(page);
      failOnPageErrors(page);
    });

    test('offline the status bar has no signal and no request reaches the server; back online they go through', async ({ page }) => {
      await withStoredSession(page, os);
      await page.goto('/');
      await expect(page.getByTestId('device-signal')).toHaveAccessibleName('信号');
      // Waiting for the home tab's news heading lets the first load get under way online before
      // the network is cut.
      await expect(page.getByText('运动新闻')).toBeVisible();
      await page.evaluate(() => window.quilloDevice.network.set(false));
      await expect(page.getByTestId('device-signal')).toHaveAccessibleName('无信号');
      // A baseline instead of zero, since requests logged while the phone was still online must
      // not count against the offline check. It is read after the switch, when no new request
      // should be added.
      const before = (await requests(page, 'newslist')).length;

      await page.getByRole('button', { name: '新闻', exact: true }).click();
      await expect(page.getByTestId('news-screen')).toBeVisible();
      await expect(page.getByTestId('empty-list')).toBeVisible();
      // Checked after the empty list shows, when the screen has given up on its data. Straight
      // after the click it could pass before a request had a chance to go out.
      expect(await requests(page, 'newslist')).toHaveLength(before);

      await page.evaluate(() => window.quilloDevice.network.set(true));
      await expect(page.getByTestId('device-signal')).toHaveAccessibleName('信号');
      // Leaves the news screen so that the next press opens it afresh. The test relies on that
      // reopening for the new request, not on the open screen loading by itself once the network
      // returns.
      await page.evaluate(() => window.quilloDevice.back.press());
      await page.getByRole('button', { name: '新闻', exact: true }).click();
      await expect(page.getByTestId('news-row').first()).toBeVisible();
      await expect.poll(async () => (await requests(page, 'newslist')).length).toBeGreaterThan(before);
    });
  });
}

/** How far the nearest vertical scroller holding `inside` has scrolled. */
const scrolledAbove = (inside: Locator): Promise<number> =>
  inside.evaluate((el) => {
    let s: HTMLElement | null = el as HTMLElement;
    // The same climb as in pageToEnd, written out again because the callback is serialised into
    // the page and cannot call a helper of this module.
    while (s && !(s.scrollHeight > s.clientHeight && /(auto|scroll)/.test(getComputedStyle(s).overflowY))) s = s.parentElement;
    // -1 sets "no scroller found" apart from a scroller at its top, which gives 0. If none is ever
    // found, the value stays at -1 and the caller's "greater than before" fails instead of
    // passing.
    return s ? s.scrollTop : -1;
  });

for (const os of ['android', 'ios'] as const) {
  test.describe(`${os} wheel`, () => {
    test.beforeEach(async ({ page }) => {
      await resetServer(page);
      failOnPageErrors(page);
    });

    test('the wheel scrolls the home tab with the pointer over the banner and over a news picture', async ({ page }) => {
      await withStoredSession(page, os);
      await page.goto('/');
      // Both elements are tried on the same page, so the second round may begin with the tab
      // already scrolled. That is why the check compares with a fresh reading and not with 0.
      for (const id of ['banner-0', 'home-news']) {
        const over = page.getByTestId(id).first();
        await expect(over).toBeVisible();
        // Puts the pointer over the element, where the wheel event will land. Hovering may itself
        // scroll the element into view, so the starting offset has to be read after it.
        await over.hover();
        const before = await scrolledAbove(over);
        await page.mouse.wheel(0, 120);
        // mouse.wheel returns without waiting for the scroll to happen, hence the poll.
        await expect.poll(() => scrolledAbove(over)).toBeGreaterThan(before);
      }
    });
  });
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`${os} inputs`, () => {
    test.beforeEach(async ({ page }) => {
      await resetServer(page);
      failOnPageErrors(page);
    });

    test('the SOS form and the search bar draw every placeholder in the hint grey, typed text dark', async ({ page }) => {
      await withStoredSession(page, os);
      await page.goto('/');
      await expect(page.getByText('运动新闻')).toBeVisible();
      await page.evaluate(() => window.quilloDevice.app.navigate('Help', {}));
      const answer = page.getByLabel('环境描述');
      await expect(answer).toHaveAttribute('placeholder', '未填写（没有请填无）');
      // "placeholder colour" of every input on show; any but the hint grey is a fault
      const notGrey = () =>
        page
          .getByTestId('device-phone')
          .locator('input[placeholder], textarea[placeholder]')
          .evaluateAll((els) =>
            els
              .filter((el) => (el as HTMLElement).offsetParent !== null)
              .map((el) => `${(el as HTMLInputElement).placeholder} ${getComputedStyle(el, '::placeholder').color}`)
              .filter((t) => !t.endsWith('rgb(153, 153, 153)')),
          );
      // notGrey also returns an empty list when no input is there, so the form has to be on show
      // before the scan means anything. A failing entry carries its placeholder and colour, which
      // names the field in the report.
      await expect(page.getByLabel('本人姓名')).toBeVisible();
      await expect.poll(notGrey).toEqual([]);
      await answer.fill('陡坡');
      // Guards the other direction: a rule that greyed the whole input would satisfy the
      // placeholder check but is caught here.
      expect(await answer.evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(153, 153, 153)');

      await page.evaluate(() => window.quilloDevice.app.navigate('Events', {}));
      // Scoped to the events screen, because the form opened before it may still be mounted with
      // text boxes of its own.
      const search = page.getByTestId('events-screen').getByRole('textbox').first();
      await expect(search).toBeVisible();
      expect(await search.evaluate((el) => getComputedStyle(el, '::placeholder').color)).toBe('rgb(153, 153, 153)');
    });
  });
}

/** The system bar's keys are on top where they are drawn: nothing of the app covers them. */
const systemKeysFree = (page: Page): Promise<string[]> =>
  page.locator('.qd-navbar button').evaluateAll((keys) =>
    keys
      .filter((k) => {
        const r = k.getBoundingClientRect();
        // elementFromPoint gives the topmost element at the key's centre, so another result means
        // something lies over it. The comparison is with the button itself: a key holding a child
        // element at its centre would be listed too.
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) !== k;
      })
      .map((k) => k.textContent ?? ''),
  );

test.describe('android system bar', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page);
    failOnPageErrors(page);
  });

  test('an empty cart, empty records and a team still loading end above the system bar; ◁ works', async ({ page }) => {
    await withStoredSession(page, 'android', 10011);
    await page.goto('/');
    await expect(page.getByText('运动新闻')).toBeVisible();
    // Each entry holds a route, its parameters and the test id that tells the screen is up. The
    // ids of 999999 are there to bring up the placeholder instead of real content.
    const screens: [string, Record<string, unknown>, string][] = [
      ['AdvanceBorrowingList', {}, 'empty-placeholder'],
      ['Records', { id: 999999 }, 'empty-placeholder'],
      ['TeamListDeatails', { teamId: 999999 }, 'empty-placeholder'],
    ];
    for (const [route, params, shown] of screens) {
      // evaluate passes a single argument to the page, so route and parameters travel together as
      // a tuple.
      await page.evaluate(([r, p]) => window.quilloDevice.app.navigate(r as string, p as Record<string, unknown>), [
        route,
        params,
      ] as const);
      await expect(page.getByTestId(shown).first()).toBeVisible();
      expect(await systemKeysFree(page)).toEqual([]);
      await page.getByTestId('device-back').click();
      // Going back takes effect some time after the click. Waiting until the route has changed
      // proves the key worked and keeps the next screen from opening on top of this one.
      await expect.poll(() => page.evaluate(() => window.quilloDevice.app.currentRoute()?.name)).not.toBe(route);
    }
  });
});

/**
 * Test ids (or labels) of the elements that do not lie wholly on the screen: inside the app's area,
 * above the Android system bar and the iPhone's home indicator.
 */
const offScreen = (page: Page, elements: Locator): Promise<string[]> =>
  elements.evaluateAll((els) => {
    const app = document.querySelector('.qd-app')!.getBoundingClientRect();
    const homebar = document.querySelector('.qd-homebar')?.getBoundingClientRect();
    // The lower limit is the home indicator's top where there is one, otherwise the app's own
    // bottom. With the app ending at 800 and the indicator starting at 770, an element reaching to
    // 780 is off the screen.
    const bottom = Math.min(app.bottom, homebar ? homebar.top : app.bottom);
    return els
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // The half pixel absorbs fractions left by the scaled frame: against a limit of 800, a
        // bottom edge at 800.4 passes and one at 800.6 is listed.
        return r.left < app.left - 0.5 || r.right > app.right + 0.5 || r.top < app.top - 0.5 || r.bottom > bottom + 0.5;
      })
      .map((el) => el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent ?? '');
  });

for (const os of ['android', 'ios'] as const) {
  test.describe(`${os} bottom panels`, () => {
    test.beforeEach(async ({ page }) => {
      await resetServer(page);
      failOnPageErrors(page);
    });

    test('路线图, the hike bar and the registration form stay inside the screen', async ({ page }) => {
      await withStoredSession(page, os);
      await page.goto('/');
      await expect(page.getByText('运动新闻')).toBeVisible();

      await page.evaluate(() => window.quilloDevice.app.navigate('scenicMap', { id: 3 }));
      await expect(page.getByTestId('scenic-status')).toBeVisible();
      const panel = page.getByTestId('scenic-panel');
      // evaluateAll does not wait and gives an empty list when nothing matches, so the status is
      // awaited first. The refresh button checked next also matches this selector, which shows
      // that the panel had something to measure.
      expect(await offScreen(page, panel.locator('[data-testid^="scenic-"]'))).toEqual([]);
      await expect(panel.getByTestId('scenic-refresh')).toBeVisible();

      await page.evaluate(() => window.quilloDevice.app.navigate('hike', { campaignId: 101 }));
      await expect(page.getByTestId('hike-register')).toBeVisible();
      // The registration button awaited above is part of this selection, so at least one element
      // is measured.
      expect(await offScreen(page, page.locator('[data-testid="hike-register"], [data-testid^="hike-bottom-"]'))).toEqual([]);

      await page.evaluate(() => window.quilloDevice.app.navigate('application', {}));
      const form = page.getByTestId('application-screen');
      await expect(form.getByText('姓名:')).toBeVisible();
      // rows run below the fold: across, every label and chevron lies on the screen with room at its side
      const across = await form.getByRole('button').evaluateAll((rows) => {
        // Distances are taken inside the page in one go, so rows and app area belong to the same
        // layout. Rows of zero width are dropped, as they are not drawn.
        const app = document.querySelector('.qd-app')!.getBoundingClientRect();
        return rows
          .map((r) => r.getBoundingClientRect())
          .filter((r) => r.width > 0)
          .map((r) => ({ left: r.left - app.left, right: app.right - r.right }));
      });
      // Without this, a form with no measurable rows would skip the loop below and pass.
      expect(across.length).toBeGreaterThan(0);
      // The smaller of the two gaps decides: a row 12 from the left edge but 0 from the right
      // gives 0 and fails.
      for (const side of across) expect(Math.min(side.left, side.right)).toBeGreaterThan(0);
      const label = (await form.getByText('姓名:').boundingBox())!;
      const app = (await page.locator('.qd-app').boundingBox())!;
      // Both boxes are in window pixels, so their difference is the label's inset as drawn, not
      // scaled back to the phone's own pixels.
      expect(label.x - app.x).toBeGreaterThan(5);
    });
  });
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`${os} alerts`, () => {
    test.beforeEach(async ({ page }) => {
      await resetServer(page);
      failOnPageErrors(page);
    });

    test('a long detour raises one "检测到您严重偏航！" at a time, not a pile', async ({ page }) => {
      // Raised because two of the polls below may each wait up to 60 seconds for the simulated
      // walk to get that far.
      test.setTimeout(120000);
      await withStoredSession(page, os);
      await page.goto('/');
      await expect(page.getByText('运动新闻')).toBeVisible();
      // standing at the loop's start, where the route's playback begins
      await page.evaluate((names) => {
        const d = window.quilloDevice;
        d.gps.reset();
        d.gps.selectRoute('yunling-loop');
        names.forEach((n) => d.permissions.set(n, 'granted'));
        d.tts.setMuted(true);
      }, LOCATION_PERMISSIONS[os]);
      // Opened only after route and permissions are set: the start must be recognised from the
      // standing position, as playback has not begun yet.
      await page.evaluate(() => window.quilloDevice.app.navigate('MapNav', { id: 3 }));
      await expect(page.getByTestId('mapnav-status')).toHaveText('已到达起点范围', { timeout: 20000 });
      await page.getByTestId('mapnav-start').click();
      await expect(page.getByTestId('mapnav-station-name')).toHaveText('下一站：松风垭口');
      // navigation takes hold with the first fix after the start
      const started = await page.evaluate(() => window.quilloDevice.location.lastFix()?.timestamp ?? 0);
      // Strictly greater, so the fix already there when the start was pressed does not count. A
      // missing fix reads as 0, which a first real timestamp exceeds.
      await expect.poll(() => page.evaluate(() => window.quilloDevice.location.lastFix()?.timestamp ?? 0)).toBeGreaterThan(started);

      await page.evaluate(() => {
        window.quilloDevice.gps.setSpeedMultiplier(30);
        window.quilloDevice.gps.play();
      });
      // The walker has to be under way on the route before being led off it, so the detour waits
      // until more than 30 has been travelled.
      await expect.poll(() => page.evaluate(() => window.quilloDevice.gps.state().travelled)).toBeGreaterThan(30);
      await page.evaluate(() => window.quilloDevice.gps.detour({ offsetMeters: 400, lengthMeters: 1500 }));
      const severe = () => page.evaluate(() => window.quilloDevice.alert.all().filter((a) => a.message === '检测到您严重偏航！').length);
      // Passes the moment the first warning is up, so on its own it says nothing about later ones.
      // The reading after the detour covers those.
      await expect.poll(severe, { timeout: 60000 }).toBe(1);
      // the walker stays off the track until the detour is over: still one warning on show
      await expect.poll(() => page.evaluate(() => window.quilloDevice.gps.state().detour), { timeout: 60000 }).toBeNull();
      // A single reading on purpose: a poll would keep trying past a wrong count and could pass on
      // a later one.
      expect(await severe()).toBe(1);
      await pressAlert(page, '确定', '检测到您严重偏航！');
      // Falling to 0 after one press shows that no second copy was waiting behind the first. The
      // detour is over by now, so no new warning is due.
      await expect.poll(severe).toBe(0);
    });
  });
}

/** The toast is drawn on top where it stands (it takes no touches: made hittable for the look). */
const toastOnTop = (toast: Locator): Promise<boolean> =>
  toast.evaluate((el) => {
    const text = el as HTMLElement;
    const kept = text.style.pointerEvents;
    // Hit testing skips elements with pointer-events none, so without this the toast would never
    // be found. The change, the look and the restore run in one synchronous callback, so no user
    // event comes in between.
    text.style.pointerEvents = 'auto';
    const r = text.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    text.style.pointerEvents = kept;
    // A hit on the element or on something inside it counts as on top. The hit is null when the
    // centre lies outside the viewport, and that counts as not on top.
    return hit !== null && text.contains(hit);
  });

for (const os of ['android', 'ios'] as const) {
  test.describe(`${os} toasts`, () => {
    test.beforeEach(async ({ page }) => {
      await resetServer(page);
      failOnPageErrors(page);
    });

    test('the toast raised with the disclaimer opening stands over the disclaimer', async ({ page }) => {
      await withStoredSession(page, os);
      await page.goto('/');
      await expect(page.getByText('运动新闻')).toBeVisible();
      await page.evaluate(() => window.quilloDevice.app.navigate('Events', {}));
      await page.getByTestId('events-search').fill('线上马拉松');
      await page.getByTestId('events-search').press('Enter');
      const row = page.getByTestId('event-row-1');
      await row.getByRole('button', { name: '澜湾春季线上马拉松' }).click();
      await expect(page.getByTestId('detail-main')).toHaveText('立即报名');
      await page.getByTestId('detail-main').click();
      await expect(page.getByTestId('disclaimer-agree')).toBeVisible();
      const toast = page.getByTestId('toast').filter({ hasText: '请先阅读并同意签署《线上越野跑免责书》' });
      await expect(toast).toBeVisible();
      // Polled because the disclaimer may still be opening when the toast appears. The text
      // element itself is probed, since that is the one toastOnTop makes hittable.
      await expect.poll(() => toastOnTop(toast.getByText('请先阅读并同意签署《线上越野跑免责书》'))).toBe(true);
    });
  });
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`${os} badges`, () => {
    test.beforeEach(async ({ page }) => {
      await resetServer(page);
      failOnPageErrors(page);
    });

    test('the cart badge lies wholly inside the button that clips it', async ({ page }) => {
      await withStoredSession(page, os, 10011);
      await page.goto('/');
      await expect(page.getByText('运动新闻')).toBeVisible();
      await page.evaluate(() => window.quilloDevice.app.navigate('MaterialList', {}));
      await page.getByLabel('加入预借 动力绳').click();
      const badge = page.getByTestId('cart-badge');
      // The badge has to show its number before it is measured, because the evaluation below takes
      // a single reading.
      await expect(badge).toHaveText('1');
      const inside = await badge.evaluate((text) => {
        const dot = text.parentElement!.getBoundingClientRect();
        // the clipping box: the button's wrapper
        let clip: HTMLElement | null = text.parentElement;
        // Starts at the dot and climbs to the nearest ancestor that hides its overflow, the one
        // that would cut the badge.
        while (clip && getComputedStyle(clip).overflow !== 'hidden') clip = clip.parentElement;
        const box = clip!.getBoundingClientRect();
        // No tolerance here: edges may touch the clipping box but not pass it. If no ancestor
        // clips, the line above throws, so the test cannot pass without a box to compare with.
        return dot.top >= box.top && dot.right <= box.right && dot.left >= box.left && dot.bottom <= box.bottom;
      });
      expect(inside).toBe(true);
    });
  });
}

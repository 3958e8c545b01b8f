import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { withStoredSession, resetServer, failOnPageErrors } from './helpers';

// What a member sees of the kit on both phones: buttons that fill their row, placeholders that
// read as hints, no focus rings, the status bar of the points screen.
for (const os of ['android', 'ios'] as const) {
  test.describe(os, () => {
    test.beforeEach(async ({ page }) => {
      await resetServer(page);
      failOnPageErrors(page);
    });

    test('first launch: the consent dialog has no focus ring', async ({ page }) => {
      await page.addInitScript((chosen) => localStorage.setItem('quillo.device.os', chosen), os);
      await page.goto('/');
      await expect(page.getByTestId('privacy-cancel')).toBeVisible();
      const ring = await page.getByTestId('privacy-modal').evaluate(() => {
        const el = document.activeElement;
        return el ? getComputedStyle(el).outlineStyle : 'none';
      });
      expect(ring).toBe('none');
    });

    test('every tab label has its full line height in the bar', async ({ page }) => {
      await withStoredSession(page, os);
      await page.goto('/');
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveCount(5);
      const cut = await tabs.evaluateAll((els) =>
        els.flatMap((tab) =>
          [...tab.querySelectorAll('div')]
            .filter((el) => el.children.length === 0 && el.textContent)
            .filter((el) => el.scrollHeight > el.clientHeight + 0.5 || el.scrollWidth > el.clientWidth + 0.5)
            .map((el) => el.textContent),
        ),
      );
      expect(cut).toEqual([]);
    });

    test('the nickname dialog: its buttons share the row, its placeholder is a hint; the points screen’s status bar', async ({ page }) => {
      await withStoredSession(page, os);
      await page.goto('/');
      await page.getByRole('tab', { name: '会员中心' }).click();
      await page.getByTestId('member-band').click();
      await page.getByTestId('profile-row-昵称').click();
      const input = page.getByTestId('nickname-input');
      await expect(input).toBeVisible();
      // the input carries its placeholder colour as a custom property; resolved through a probe
      // element, as chromium reports no computed style for the pseudo-element in every version
      const colours = await input.evaluate((el) => {
        const probe = document.createElement('span');
        probe.style.color = getComputedStyle(el).getPropertyValue('--placeholderTextColor').trim();
        document.body.appendChild(probe);
        const hint = probe.style.color ? getComputedStyle(probe).color : '';
        probe.remove();
        return { text: getComputedStyle(el).color, hint };
      });
      expect(colours.hint).not.toBe('');
      expect(colours.hint).not.toBe(colours.text);
      const box = await input.boundingBox();
      // the frame scales the phone to fit the window: sizes in the phone's own pixels
      const scale = await page
        .getByTestId('device-phone')
        .evaluate((el) => el.getBoundingClientRect().width / (el as HTMLElement).offsetWidth);
      for (const label of ['取消', '确定']) {
        const button = await buttonBox(page, label);
        // half the dialog's row each, not a box round the word
        expect(button.width).toBeGreaterThan(box!.width / 2 - 20 * scale);
        expect(Math.round(button.height / scale)).toBeGreaterThanOrEqual(40);
      }
      await page.getByText('取消', { exact: true }).filter({ visible: true }).last().click();

      const before = await page.evaluate(() => window.quilloDevice.statusBar.get());
      await page.evaluate(() => window.quilloDevice.app.navigate('Points'));
      await expect(page.getByTestId('points-screen')).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => window.quilloDevice.statusBar.get()))
        .toEqual({ backgroundColor: 'transparent', barStyle: 'dark-content' });
      // the header's back: a link on iOS, a button on Android
      await page
        .getByRole('link')
        .or(page.getByRole('button', { name: /back|返回/i }))
        .first()
        .click();
      await expect(page.getByTestId('points-screen')).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => window.quilloDevice.statusBar.get())).toEqual(before);
    });
  });
}

async function buttonBox(page: Page, label: string) {
  const text = page.getByText(label, { exact: true }).filter({ visible: true }).last();
  const box = await text.evaluate((el) => {
    // the pressable holding the label
    let p: HTMLElement | null = el as HTMLElement;
    while (p && p.getAttribute('tabindex') !== '0') p = p.parentElement;
    const r = (p ?? (el as HTMLElement)).getBoundingClientRect();
    return { width: r.width, height: r.height };
  });
  return box;
}

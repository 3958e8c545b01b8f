import { test, expect } from '@playwright/test';

test('the built app boots inside the phone frame and reaches the sign-in stack', async ({ page, request }) => {
  await request.post('/__demo/reset');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('device-phone')).toBeVisible();
  await expect(page.getByTestId('device-splash')).toBeVisible();
  await expect(page.getByTestId('device-splash')).toBeHidden({ timeout: 5000 });
  await expect(page.getByTestId('auth-stack')).toBeVisible({ timeout: 5000 });
  expect(await page.evaluate(() => typeof window.quilloDevice.os.get())).toBe('string');
  expect(errors).toEqual([]);
});

import type { Page } from '@playwright/test';

export const DEMO_SESSION = { authenticated: true, phoneVerified: true, userid: 10001, sessionkey: 'demo-session-10001' };

/** A stored session as an older build left it (plain record); the app moves the key to protected storage. */
export async function withStoredSession(page: Page, os: 'android' | 'ios' = 'android'): Promise<void> {
  await page.addInitScript(
    ([record, chosenOs]) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('Auth_sports_002', record);
      localStorage.setItem('quillo.device.os', chosenOs);
    },
    [JSON.stringify(DEMO_SESSION), os] as const,
  );
}

export async function resetServer(page: Page): Promise<void> {
  await page.request.post('/__demo/reset');
}

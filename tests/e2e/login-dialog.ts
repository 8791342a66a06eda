// Browser-test steps around the login dialog, shared by the sign-in and account roads.
import type { Page } from 'playwright-core';
import { confirmPopup, type Harness } from './browser';

export { confirmPopup };

/** Fresh stand-in data and log, and the app at the home tab with nothing stored. */
export async function startSignedOut(h: Harness): Promise<void> {
  await h.control('/__standin/reset', { data: true, log: true });
  await h.page.goto(h.url + '/#/tab/home');
  await h.page.evaluate(() => window.localStorage.clear());
  await h.page.reload();
  await h.page.waitForSelector('.app-tab-bar');
}

/** With no account stored a tab that needs one asks for a sign-in: the popup, then the dialog. */
export async function openLoginDialog(page: Page, tab: '业务' | '我的'): Promise<void> {
  await page.locator(`[data-tab="${tab}"]`).click();
  await confirmPopup(page, '账号已退出或在其他设备上登录，请重新登录！');
  await page.locator('.login-page').waitFor({ state: 'visible' });
}

export async function typeCredentials(page: Page, name: string, password: string): Promise<void> {
  await page.fill('.login-page input[name="name"]', name);
  await page.fill('.login-page input[name="password"]', password);
  await page.locator('.login-page .login-button').click();
}

/** Signs in through the dialog on show; a successful sign-in reloads the app's page. */
export async function signInWith(page: Page, name: string, password: string): Promise<void> {
  const reloaded = page.waitForEvent('load');
  await typeCredentials(page, name, password);
  await reloaded;
  await page.waitForSelector('.app-tab-bar');
}

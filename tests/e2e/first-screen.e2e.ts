// The first screen loads only what it draws, and asks the server for each of its lists once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './browser';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

// what the first screen must not wait for: the sanitiser, the digest, popups and the login dialog,
// the date library, the push and chat clients, other areas' code
const LATER =
  /\/assets\/(sanitize|md5|PopupHost|login|dayjs|dates|stomp|sockjs|socket|business|caigou|pingdandan|tellu|controllers)/;
// marks of the sanitiser's and the digest's code, wherever the build puts them
const MARKS = ['ALLOWED_TAGS', '0123456789abcdef'];

describe('first screen', () => {
  it.each([
    ['signed out', false],
    ['signed in', true],
  ])(
    '%s: the news rows are drawn with no later chunk fetched; each home list is asked once',
    async (_case, signed) => {
      await h.control('/__standin/reset', { data: true, log: true });
      const context = await h.browser.newContext({
        viewport: { width: 375, height: 667 },
        hasTouch: true,
        isMobile: true,
      });
      if (signed) {
        const user = await h.signIn('staff', 'staff123');
        await context.addInitScript(
          ([u]) => {
            localStorage.setItem('account', 'staff');
            localStorage.setItem('user', u);
          },
          [JSON.stringify(user)],
        );
        await context.addCookies([{ name: 'LF_SESSION', value: String(user.ID), url: h.url }]);
      }
      const page = await context.newPage();
      const scripts: Array<{ path: string; body: Promise<string> }> = [];
      page.on('response', (r) => {
        if (r.url().endsWith('.js')) scripts.push({ path: new URL(r.url()).pathname, body: r.text() });
      });
      await page.goto(h.url + '/#/tab/home');
      await page.locator('[data-test="news-row"]').first().waitFor();
      const first = [...scripts];
      expect(first.map((s) => s.path).filter((p) => LATER.test(p))).toEqual([]);
      for (const s of first) {
        const body = await s.body;
        expect(
          MARKS.filter((m) => body.includes(m)),
          s.path,
        ).toEqual([]);
      }
      await page.locator('[data-test="hotsList"] [data-test="news-row"]').first().waitFor();
      const lists = (await h.serverLog())
        .filter((e) => e.backEnd === 'portal' && e.action === 'newsList')
        .map((e) => (e.params as Record<string, unknown>)?.ISHOT ?? 'home');
      expect(lists.sort()).toEqual(['home', 'hotsList', 'infoList']);
      await context.close();
    },
  );
});

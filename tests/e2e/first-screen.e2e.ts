// The first screen loads only what it draws, and asks the server for each of its lists once.
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInPhone, startHarness, type Harness } from './browser';
import { portalRows } from '../../src/core/routes/portal';
import { routeTable } from '../../src/core/routes/table';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

// what the first screen must not wait for: the date library, the push and chat clients, other
// areas' code; signed in, also the sanitiser, the digest, popups and the login dialog
const AREAS = 'dayjs|dates|stomp|sockjs|socket|business|caigou|pingdandan|tellu|controllers|areas|table';
const LATER = { in: new RegExp(`/assets/(sanitize|md5|PopupHost|login|${AREAS})`), out: new RegExp(`/assets/(${AREAS})`) };
// marks of code the first screen does not run, wherever the build puts it: never in the entry (the
// sanitiser, the digest, the credentials' sealing, the bridge double, the update check, the file
// transfers)
const MARKS = ['ALLOWED_TAGS', '0123456789abcdef', 'AES-GCM', 'test-push-client', 'IOS_APP_URL', 'getReader'];
/** the first screen's script, gzip-compressed, at most this many bytes */
const ENTRY_BUDGET = 66_000;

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
        await signInPhone(h, 'staff', { context, everyLoad: true });
      }
      const page = await context.newPage();
      await page.addInitScript(() => {
        const w = window as Window & { __mounted?: number; __rows?: number };
        new MutationObserver((_l, o) => {
          const app = document.getElementById('app');
          if (app?.firstElementChild) w.__mounted ??= performance.now();
          if (document.querySelector('[data-test="news-row"]')) {
            w.__rows ??= performance.now();
            o.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const scripts: Array<{ path: string; body: Promise<string> }> = [];
      page.on('response', (r) => {
        if (r.url().endsWith('.js')) scripts.push({ path: new URL(r.url()).pathname, body: r.text().catch(() => '') }); // a script still arriving when the page closes has no text
      });
      await page.goto(h.url + '/#/tab/home');
      await page.locator('[data-test="news-row"]').first().waitFor();
      const first = [...scripts];
      // the scripts asked for before the rows were drawn (what comes after them may start at once)
      const beforeRows = await page.evaluate(() => {
        const drawn = (window as Window & { __rows?: number }).__rows ?? Infinity;
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.endsWith('.js') && e.startTime < drawn)
          .map((e) => new URL(e.name).pathname);
      });
      expect(beforeRows.length).toBeGreaterThan(0);
      expect(beforeRows.filter((p) => LATER[signed ? 'in' : 'out'].test(p))).toEqual([]);
      for (const s of first.filter((f) => /\/assets\/index-/.test(f.path))) {
        const body = await s.body;
        expect(body.length, s.path).toBeGreaterThan(0);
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
      // the home's requests left before the frame was mounted
      const times = await page.evaluate(() => ({
        mounted: (window as Window & { __mounted?: number }).__mounted ?? Infinity,
        sent: performance
          .getEntriesByType('resource')
          .filter((e) => /\/(homeMenu|newsList)\.action/.test(e.name))
          .map((e) => e.startTime),
      }));
      expect(times.sent.length).toBeGreaterThan(0);
      for (const t of times.sent) expect(t).toBeLessThan(times.mounted);
      // and before the app's script had arrived: the page itself sent them
      const entryEnd = await page.evaluate(
        () =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => /\/assets\/index-[^/]*\.js$/.test(e.name))
            ?.responseEnd ?? 0,
      );
      expect(entryEnd).toBeGreaterThan(0);
      for (const t of times.sent) expect(t).toBeLessThan(entryEnd);
      // the first banner is asked for once, by the app's script when it has come, not beside it
      const banner = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('/img/home/banner_bg.webp'))
          .map((e) => e.startTime),
      );
      expect(banner).toHaveLength(1);
      expect(banner[0]).toBeGreaterThanOrEqual(entryEnd);
      if (!signed) {
        // signed out, the login dialog's code comes with the first screen, before any tap asks for it
        await expect.poll(() => scripts.some((f) => /\/assets\/login/.test(f.path)), { timeout: 3000 }).toBe(true);
      }
      await context.close();
    },
  );

  it('the first screen\'s script stays within its budget and holds no route row of the areas', async () => {
    const html = await (await fetch(h.url + '/')).text();
    const src = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
    expect(src).toMatch(/^assets\/index-.*\.js$/);
    const body = await (await fetch(`${h.url}/${src}`)).text();
    expect(gzipSync(body).length).toBeLessThanOrEqual(ENTRY_BUDGET);
    // an area row's page and controller never stand together in it; the portal's do
    const marks = (rows: typeof routeTable) => rows.filter((r) => body.includes(r.page) && body.includes(r.controller)).map((r) => r.state);
    const portal = new Set(portalRows.map((r) => r.state));
    expect(marks(routeTable.filter((r) => !portal.has(r.state)))).toEqual([]);
    expect(marks(portalRows)).toHaveLength(portalRows.length);
  });
});

// Hostile portal replies for browser tests: the stand-in's real reply of one action, rewritten on
// the way to the phone (Playwright routing), the way a broken or hostile server would send it:
// null and stray elements among the rows, objects and arrays in text fields, bidi override
// characters in texts and `javascript:` picture addresses. A screen fed one must not crash, go
// blank, print "[object Object]" or an object's JSON, show the overrides or bind the scripts as pictures.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type Rec = { [k: string]: Json };

export const RLO = '\u202E';
export const SCRIPT_SRC = 'javascript:window.__hostile=1';
const BIDI = /[\u202A-\u202E\u2066-\u2069]/;

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
// ids and cursors keep their values: the screen needs them to page and to open rows
const KEPT = /(^|_)id$|guid$|^asterisk$|^type$|code$|status$|^token$/i;
const PICTURE = /PIC|IMG|SRC|IMAGE|PHOTO/i;

function poisonPictures(r: Rec): void {
  for (const k of Object.keys(r)) {
    if (PICTURE.test(k) && typeof r[k] === 'string') r[k] = /PICS$/.test(k) ? `${SCRIPT_SRC},${SCRIPT_SRC}` : SCRIPT_SRC;
  }
}

/** Text fields turn into objects and arrays (every other one), the rest gain a bidi override. */
function poisonTexts(r: Rec, objects: boolean): void {
  let i = 0;
  for (const k of Object.keys(r)) {
    const v = r[k];
    if (typeof v !== 'string' || KEPT.test(k) || PICTURE.test(k)) continue;
    if (objects) r[k] = i++ % 2 ? ['x'] : { a: 1 };
    else r[k] = RLO + v;
  }
}

function rowLists(v: Json, out: Json[][] = []): Json[][] {
  if (Array.isArray(v)) {
    if (v.some(isRec)) out.push(v);
    v.forEach((e) => rowLists(e, out));
  } else if (isRec(v)) Object.values(v).forEach((e) => rowLists(e, out));
  return out;
}

/**
 * Rewrites a reply's `MESSAGE`: in every row list the first row's texts become objects, the second
 * row's texts gain overrides, its pictures become scripts, and a null and a text join the rows; a
 * single record gets the same treatment on its own fields. Returns the records of the longest list.
 */
export function poison(message: Json): number {
  const lists = rowLists(message);
  if (isRec(message) && !lists.length) {
    poisonPictures(message);
    const texts = Object.keys(message).filter((k) => typeof message[k] === 'string');
    // half the texts become objects, the other half carry overrides
    const half = Object.fromEntries(texts.slice(0, Math.ceil(texts.length / 2)).map((k) => [k, message[k]!]));
    const rest = Object.fromEntries(texts.slice(Math.ceil(texts.length / 2)).map((k) => [k, message[k]!]));
    poisonTexts(half, true);
    poisonTexts(rest, false);
    Object.assign(message, half, rest);
    return 0;
  }
  if (isRec(message)) poisonPictures(message);
  return poisonLists(lists);
}

function poisonLists(lists: Json[][]): number {
  let longest = 0;
  for (const list of lists) {
    const rows = list.filter(isRec);
    longest = Math.max(longest, rows.length);
    if (rows[0]) poisonTexts(rows[0], true);
    if (rows[1]) {
      poisonTexts(rows[1], false);
      poisonPictures(rows[1]);
    }
    rows.forEach(poisonPictures);
    list.splice(1, 0, null);
    list.push('x');
  }
  return longest;
}

/**
 * Feeds the page hostile replies of one portal action ('*': every action but the frame's) from
 * now on. `rows()` tells how many records the longest row list of the last rewritten reply held.
 */
// the frame's own requests stay as they are: a screen is tried, not the sign-in or the menus
const FRAME_ACTIONS = /\/(badgetotal|homeMenu|login|logout|appVersion)\.action/;

export async function hostileAction(page: Page, action: string): Promise<{ rows(): number }> {
  let rows = 0;
  await page.route(`**/app/serve/${action}.action*`, async (route) => {
    if (action === '*' && FRAME_ACTIONS.test(route.request().url())) return route.continue();
    const res = await route.fetch();
    const text = await res.text();
    const open = text.indexOf('(');
    const close = text.lastIndexOf(')');
    const reply = JSON.parse(text.slice(open + 1, close)) as { jsonResult?: { MESSAGE?: Json } };
    if (reply.jsonResult && reply.jsonResult.MESSAGE !== undefined) rows = poison(reply.jsonResult.MESSAGE);
    await route.fulfill({ response: res, body: `${text.slice(0, open)}(${JSON.stringify(reply)})` });
  });
  return { rows: () => rows };
}

/** What a hostile reply must never leave on the screen. */
export async function expectUnharmed(page: Page, errors: string[]): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text).not.toContain('[object Object]');
  // the poison's objects and arrays, as Vue would print them, and numbers made of them
  expect(text).not.toMatch(/\{\s*"a":\s*1\s*\}|\[\s*"x"\s*\]/);
  expect(text).not.toMatch(/NaN/);
  expect(BIDI.test(text)).toBe(false);
  const sources = await page.evaluate(() =>
    [...document.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '').filter((s) => /^\s*javascript:/i.test(s)),
  );
  expect(sources).toEqual([]);
  const backgrounds = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[style]')].map((e) => e.style.backgroundImage).filter((s) => /javascript:/i.test(s)),
  );
  expect(backgrounds).toEqual([]);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
  expect(errors).toEqual([]);
}

/** Page errors and the app's own "handler failed" / "controller failed" lines, collected. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (/handler failed|controller failed|\[Vue warn\].*(error|Unhandled)/i.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/**
 * Feeds the page hostile replies of the procurement and contract-approval gateways from now on:
 * the rows of every grid and every row list in `attr` (the envelope itself stays readable).
 */
export async function hostileGateway(page: Page): Promise<{ rows(): number }> {
  let rows = 0;
  await page.route(/\/(kvon|kvup)\/api/, async (route) => {
    const res = await route.fetch();
    let reply: { grids?: Array<{ rows?: Json }>; attr?: Json };
    try {
      reply = JSON.parse(await res.text());
    } catch {
      return route.fulfill({ response: res });
    }
    const lists = (reply.grids ?? []).map((g) => g?.rows).filter((r): r is Json[] => Array.isArray(r));
    if (reply.attr !== undefined) lists.push(...rowLists(reply.attr));
    // a detail's own record: texts, pictures and the records it holds
    const records = [reply.attr, ...(isRec(reply.attr) ? Object.values(reply.attr) : [])].filter(isRec);
    records.forEach((r, i) => {
      poisonPictures(r);
      poisonTexts(r, i % 2 === 0);
    });
    rows = Math.max(rows, poisonLists(lists));
    await route.fulfill({ response: res, body: JSON.stringify(reply) });
  });
  return { rows: () => rows };
}

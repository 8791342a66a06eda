// The hall figure of `npm run bench`: the time from a price push leaving the stand-in to the new
// price drawn on the supplier's bidding hall, over 200 pushes at 4x CPU throttling.
import type { BrowserContext, Page } from 'playwright-core';
import type { StandIn } from '../server/app';
import { pushHubOf, TOPIC_HALL } from '../server/caigou/push';

const PUSHES = 200;
const REQUEST = '2026122101';

type Win = Window & { __drawn?: Record<string, number> };

// Notes the wall-clock time of the frame after the first tile first shows each price.
function watchTiles(): void {
  const w = window as Win;
  w.__drawn = {};
  const seen = w.__drawn;
  const o = new MutationObserver(() => {
    const el = document.querySelector('[data-test="tile"] .hall-tile-price');
    const price = el?.textContent?.trim();
    if (!price || price in seen) return;
    seen[price] = -1;
    requestAnimationFrame(() => (seen[price] = Date.now()));
  });
  const start = () => o.observe(document.body, { childList: true, subtree: true, characterData: true });
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** Push-to-draw latencies (ms) on one hall page of a signed-in supplier. */
export async function hallPushTimes(standIn: StandIn, context: BrowserContext): Promise<number[]> {
  const hub = pushHubOf(standIn.state);
  if (!hub) throw new Error('the stand-in has no push endpoint');
  const page: Page = await context.newPage();
  await page.addInitScript(watchTiles);
  await page.goto(`${standIn.url}/#/tab/business/bidding/hall/${REQUEST}/`);
  await page.waitForSelector('[data-test="bid-panel"]');
  const supplierGuid = await page.evaluate(
    () => JSON.parse(localStorage.getItem('user') ?? '{}').SUPPLIER_GUID as string,
  );
  for (let i = 0; i < 100 && (hub.subscribers()[TOPIC_HALL] ?? 0) < 1; i++) await page.waitForTimeout(50);
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading'), undefined, {
    timeout: 10000,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  for (let i = 0; i < PUSHES; i++) {
    const price = String(500000 + i);
    const sent = Date.now();
    hub.publish(TOPIC_HALL, {
      requestId: REQUEST,
      type: '1',
      priceList: { [supplierGuid]: [{ bidPrice: Number(price), bidQty: '' }], sort: [{ supplierGuid }] },
    });
    await page.waitForFunction((p) => ((window as Win).__drawn?.[p] ?? -1) > 0, price, {
      timeout: 10000,
      polling: 20,
    });
    const drawn = await page.evaluate((p) => (window as Win).__drawn![p]!, price);
    times.push(drawn - sent);
    await page.waitForTimeout(30);
  }
  await page.close();
  return times;
}

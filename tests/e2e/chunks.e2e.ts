// A first visit fetches only the clients its screen uses: the push channel's (STOMP over SockJS)
// with the halls and the negotiation chat only, the chat's socket client with the chat only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhone, startHarness, type DemoAccount, type Harness } from './browser';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  await h.control('/__standin/reset', { data: true, log: true });
});
afterAll(async () => {
  // `h` is still undefined when `startHarness` throws, and this hook runs even then; the `?.`
  // keeps a second error from covering the first.
  await h?.close();
});

// marks of each client's code, wherever the build puts it: the STOMP CONNECT frame's header, a
// SockJS transport, the socket client's path
const PUSH = ['accept-version', 'xhr-streaming'];
const SOCKET = ['/socket.io'];

/** the marks found in the scripts a fresh phone fetched until the screen was drawn */
async function firstVisit(
  account: DemoAccount,
  address: string,
  drawn: string,
): Promise<{ push: string[]; socket: string[] }> {
  // Each visit gets a context of its own, closed in `finally`, so scripts that an earlier case
  // loaded can't count for this one.
  const context = await newPhone(h, { account });
  try {
    // The response handler isn't awaited by the browser client, so it only files the promise of
    // each body; they are awaited together once the page is quiet.
    const bodies: Array<Promise<string>> = [];
    // Listening starts before the page exists. Attached after `goto`, it would miss the entry
    // scripts.
    context.on('response', (r) => {
      // The test is on the pathname, so a query string after `.js` doesn't hide a script. A body
      // that can't be read becomes '' and adds no mark, where a rejection would fail the whole
      // visit in `Promise.all`.
      if (new URL(r.url()).pathname.endsWith('.js')) bodies.push(r.text().catch(() => ''));
    });
    const page = await context.newPage();
    await page.goto(`${h.url}/#${address}`);
    await page.locator(`${drawn}:visible`).first().waitFor();
    // Scripts may still be arriving when the first element shows. `Promise.all` takes the array as
    // it stands, so the visit waits for the network to fall quiet first.
    await page.waitForLoadState('networkidle');
    const scripts = await Promise.all(bodies);
    // A mark counts when at least one script holds it. `filter` keeps the order of `marks`, so a
    // complete find equals PUSH or SOCKET under `toEqual`.
    const found = (marks: string[]) => marks.filter((m) => scripts.some((s) => s.includes(m)));
    return { push: found(PUSH), socket: found(SOCKET) };
  } finally {
    await context.close();
  }
}

describe('first visits', () => {
  it.each<{
    name: string;
    account: DemoAccount;
    address: string;
    drawn: string;
    push: boolean;
    socket: boolean;
  }>([
    {
      name: 'a procurement list',
      account: 'supplier',
      address: '/tab/business/bid/pricelist/竞价/jingjia',
      drawn: '[data-test=bid-row]',
      push: false,
      socket: false,
    },
    {
      name: 'a bidding approval detail',
      account: 'staff',
      address: '/tab/business/approval/biddingPriceApproveNew/7250104/0/竞价审批详情/BID_CJ/竞价创建',
      drawn: '[data-test=detail-head]',
      push: false,
      socket: false,
    },
    {
      name: 'a contract approval detail',
      account: 'staff',
      address: '/tab/business/bid/contractDetail/XY202612004/0',
      drawn: '[data-test=detail-head]',
      push: false,
      socket: false,
    },
    {
      name: 'an inquiry list',
      account: 'supplier',
      address: '/tab/business/bid/inquiriesList',
      drawn: '[data-test=inquiry-row]',
      push: false,
      socket: false,
    },
    {
      name: 'the business tab',
      account: 'staff',
      address: '/tab/business',
      drawn: '.tab-business [data-entry]',
      push: false,
      socket: false,
    },
    {
      name: 'a futures order list',
      account: 'customer',
      address: '/tab/business/future/orders/coldrolling/冷卷/1',
      drawn: '[data-test=order-row]',
      push: false,
      socket: false,
    },
    {
      name: 'the message board',
      account: 'customer',
      address: '/tab/business/messagelist/留言板/FOCUS_NEWS_LIST',
      drawn: '[data-test=message-row]',
      push: false,
      socket: false,
    },
    {
      name: 'a bidding hall',
      account: 'supplier',
      address: '/tab/business/bidding/hall/2026122101/',
      drawn: '[data-test=hall-band]',
      push: true,
      socket: false,
    },
    {
      name: 'the negotiation chat record',
      account: 'supplier',
      address: '/tab/business/bid/inquiriesNegotiationRecord/2026122601',
      drawn: '[data-test=talk-line]',
      push: true,
      socket: false,
    },
    {
      name: 'the chat list',
      account: 'staff',
      address: '/tab/dialogues',
      drawn: '[data-test=conversation]',
      push: false,
      socket: true,
    },
  ])(
    '$name: push client fetched $push, chat socket client $socket',
    async ({ account, address, drawn, push, socket }) => {
      // It is all marks or none: the bidding hall must give push ['accept-version',
      // 'xhr-streaming'] and socket []. A single mark found on a `push: false` screen fails, and
      // so does one of the two missing on a `push: true` screen.
      expect(await firstVisit(account, address, drawn)).toEqual({
        push: push ? PUSH : [],
        socket: socket ? SOCKET : [],
      });
    },
  );
});

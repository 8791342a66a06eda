// The procurement push channel subscribes only a signed-in session: the cookie that came with the
// SockJS handshake. Spoken here over SockJS's polling transport, as a browser falls back to it.
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { control, portal, signInAt, useStandIn } from './helpers';

const standIn = useStandIn();

function pushSession(cookie: string | undefined) {
  // A SockJS session address ends in a server id and a session id. The random session id gives
  // each call its own connection, so polls of different tests do not mix.
  const base = `${standIn().url}/kvonpush/any-socket/000/${randomBytes(6).toString('hex')}`;
  const headers: Record<string, string> = cookie ? { cookie } : {};
  /** what the server has for the client: SockJS frames ("o", "a[…]", "c[…]") as text */
  const poll = async () => (await fetch(`${base}/xhr`, { method: 'POST', headers })).text();
  const send = (frame: string) =>
    fetch(`${base}/xhr_send`, { method: 'POST', headers: { ...headers, 'content-type': 'text/plain' }, body: JSON.stringify([frame]) });
  return { poll, send };
}

async function subscribe(cookie: string | undefined): Promise<{ poll: () => Promise<string>; reply: string }> {
  const s = pushSession(cookie);
  // The first poll is what opens the SockJS session, answered by the "o" frame, so it has to come
  // before anything is sent.
  expect((await s.poll()).trim()).toBe('o');
  // A STOMP frame is a command, headers, an empty line and a closing NUL. heart-beat:0,0 switches
  // STOMP heartbeats off, so none can take the place of the reply polled next.
  await s.send('CONNECT\naccept-version:1.2\nheart-beat:0,0\n\n\0');
  expect(await s.poll()).toContain('CONNECTED');
  // STOMP does not confirm a SUBSCRIBE by itself. The receipt header asks for a RECEIPT frame,
  // which makes acceptance visible to the tests.
  await s.send('SUBSCRIBE\nid:sub-0\ndestination:/topic/app\nreceipt:r-1\n\n\0');
  return { poll: s.poll, reply: await s.poll() };
}

const subscribers = async () =>
  ((await (await fetch(`${standIn().url}/__standin/push`)).json()) as { subscribers: Record<string, number> }).subscribers['/topic/app'] ?? 0;

describe('push channel subscriptions', () => {
  it('a signed-in session subscribes and receives the hall prices', async () => {
    const cookie = await signInAt(standIn(), 'supplier', 'supplier123');
    const { poll, reply } = await subscribe(cookie);
    expect(reply).toContain('RECEIPT');
    await control(standIn(), 'push', { record: { requestId: '2026122101', price: '1' } });
    expect(await poll()).toContain('MESSAGE');
  });

  it.each([
    ['no session cookie', async () => undefined],
    ['a forged one', async () => 'LF_SESSION=3001'],
    ['an ended one', async () => {
      const cookie = await signInAt(standIn(), 'supplier', 'supplier123');
      await portal(standIn(), 'logout', {}, cookie);
      return cookie;
    }],
  ])('%s is refused and closed, and gets no prices', async (_what, cookieOf) => {
    const cookie = await cookieOf();
    // subscribers left by other tests' connections
    const before = await subscribers();
    const { reply } = await subscribe(cookie);
    expect(reply).toContain('ERROR');
    expect(reply).toContain('用户未登录或登录已失效');
    expect(reply).not.toContain('RECEIPT');
    // An unchanged count shows the refused connection was not added, and the same number in
    // delivered shows the push reached the earlier subscribers alone.
    expect(await subscribers()).toBe(before);
    expect(await control(standIn(), 'push', { record: { requestId: '2026122101', price: '1' } })).toMatchObject({ delivered: before });
  });
});

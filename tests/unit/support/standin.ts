// The running stand-in for unit tests that talk to it over real HTTP: the app's relative
// addresses are sent to its origin, with the session cookie the latest sign-in set (a browser's
// cookie jar of one origin).
import { afterAll, beforeAll, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../server/app';

export function useStandInOverHttp() {
  const realFetch = globalThis.fetch;
  const it: { standIn: StandIn; base: string; fetch: typeof fetch; session?: string } = {} as never;
  async function withCookie(url: string, init?: RequestInit): Promise<Response> {
    const target = url.startsWith('http') ? url : it.base + url;
    if (!target.startsWith(it.base)) return realFetch(target, init);
    const headers = new Headers(init?.headers);
    if (it.session) headers.set('cookie', it.session);
    const res = await realFetch(target, { ...init, headers });
    const set = res.headers.get('set-cookie');
    if (set) {
      const pair = set.split(';')[0]!;
      it.session = pair.endsWith('=') ? undefined : pair;
    }
    return res;
  }
  beforeAll(async () => {
    it.standIn = await createStandIn({ port: 0, quiet: true, control: true });
    it.base = it.standIn.url.replace(/\/$/, '');
    it.fetch = realFetch;
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init?: RequestInit) => withCookie(url, init)),
    );
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await it.standIn.close();
  });
  return it;
}

// The running stand-in for unit tests that talk to it over real HTTP: the app's relative
// addresses are sent to its origin.
import { afterAll, beforeAll, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../server/app';

export function useStandInOverHttp() {
  const realFetch = globalThis.fetch;
  const it: { standIn: StandIn; base: string; fetch: typeof fetch } = {} as never;
  beforeAll(async () => {
    it.standIn = await createStandIn({ port: 0, quiet: true });
    it.base = it.standIn.url.replace(/\/$/, '');
    it.fetch = realFetch;
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init?: RequestInit) => realFetch(url.startsWith('http') ? url : it.base + url, init)),
    );
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await it.standIn.close();
  });
  return it;
}

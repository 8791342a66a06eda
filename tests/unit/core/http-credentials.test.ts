// A portal on another origin than the app: the back ends' requests carry their session cookies.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config, roots } from '@/core/config';
import { databaseService } from '@/core/services/database';
import { zlyyService } from '@/core/services/zlyy';
import { getText } from '@/core/services/http';

/**
 * roots and config are shared module objects that the tests overwrite, so their values are taken
 * here, before any test runs.
 */
const saved = { purl: roots.purl, hetongUrl: roots.hetongUrl, zlyyPath: config.zlyyPath, dataPath: config.dataPath };

/**
 * Replaces the global fetch, so it must be called before the first request; seen fills in call
 * order.
 */
function captureFetch() {
  const seen: Array<{ url: string; credentials: RequestCredentials | undefined }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      seen.push({ url, credentials: init?.credentials });
      // A new Response each time, because a body can be read only once.
      return new Response('{}', { status: 200 });
    }),
  );
  return seen;
}

afterEach(() => {
  Object.assign(roots, { purl: saved.purl, hetongUrl: saved.hetongUrl });
  config.zlyyPath = saved.zlyyPath;
  config.dataPath = saved.dataPath;
  vi.unstubAllGlobals();
});

describe('credentials of the back-end requests', () => {
  it('requests to configured back-end roots on other origins send credentials; other addresses do not', async () => {
    roots.purl = 'https://portal.lanfeng.example';
    config.dataPath = roots.purl + '/ferrolanapp/';
    roots.hetongUrl = 'https://kvup.lanfeng.example:8443';
    config.zlyyPath = 'https://zlyy.lanfeng.example/zlyy';
    const seen = captureFetch();
    // Both outcomes resolve the promise: the test needs the request sent and does not care whether
    // the service accepts the bare {} reply.
    await new Promise<void>((r) => databaseService.newsList({}).then(() => r(), () => r()));
    await new Promise<void>((r) => databaseService.approveListCount({ attr: {} }).then(() => r(), () => r()));
    await new Promise<void>((r) => zlyyService.queryZlyyList({}).then(() => r(), () => r()));
    await getText('https://elsewhere.example/page').catch(() => undefined);
    // This host begins with the portal's whole name, so a plain prefix match on the address would
    // wrongly send it cookies.
    await getText('https://portal.lanfeng.example.evil.example/x').catch(() => undefined);
    // The rows follow the order of the awaited calls above. URL.host keeps the port, hence 8443 in
    // the second one.
    expect(seen.map((s) => [new URL(s.url).host, s.credentials])).toEqual([
      ['portal.lanfeng.example', 'include'],
      ['kvup.lanfeng.example:8443', 'include'],
      ['zlyy.lanfeng.example', 'include'],
      ['elsewhere.example', 'same-origin'],
      ['portal.lanfeng.example.evil.example', 'same-origin'],
    ]);
  });

  it('with roots on the app own origin the requests stay same-origin', async () => {
    roots.purl = '';
    config.dataPath = '/ferrolanapp/';
    const seen = captureFetch();
    await new Promise<void>((r) => databaseService.newsList({}).then(() => r(), () => r()));
    // Compares credentials alone, since new URL throws on an address that has no origin.
    expect(seen.map((s) => s.credentials)).toEqual(['same-origin']);
  });
});

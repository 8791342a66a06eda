import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rawGet, useStandIn } from './helpers';

// a small built app, with a secret file beside it that must never be served
const top = mkdtempSync(join(tmpdir(), 'standin-static-'));
const dist = join(top, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
// It sits one level above dist, so a single step up out of the served folder would reach it.
writeFileSync(join(top, 'secret.txt'), 'do not serve');
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
writeFileSync(join(dist, 'assets', 'app.css'), 'body{}');

const standIn = useStandIn({ distDir: dist });

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/app.css?v=2', 'text/css; charset=utf-8', 'body{}'],
  ])('serves %s from the app folder', async (path, type, body) => {
    // The query in app.css?v=2 must not become part of the file name.
    expect(await rawGet(standIn(), path)).toEqual({ status: 200, type, body });
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/../../secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/../package.json',
    '/%2e%2e/package.json',
    '/files/../users.json',
    '/files/%2e%2e/users.json',
    '/files/..%2fusers.json',
    '/assets%00/app.js',
    '/assets',
    '/missing.js',
  ])('refuses %s', async (path) => {
    // fetch would resolve both ../ and %2e%2e before sending, and the server would never see these
    // paths, hence rawGet.
    const res = await rawGet(standIn(), path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    // One mark for each kind of file the paths aim at: the secret text, a package.json and the
    // user list.
    expect(res.body).not.toMatch(/do not serve|"name"|PASSWORD_MD5/);
  });

  it('refuses a malformed escape', async () => {
    // The last escape, %A, has one hex digit instead of two, so decoding throws; that must end as
    // a 400 and not as a server error.
    expect((await rawGet(standIn(), '/%E0%A4%A')).status).toBe(400);
  });
});

describe('banner list', () => {
  it('lists three banners whose pictures the stand-in serves', async () => {
    const res = await fetch(`${standIn().url}/ferrolanpcod/banner.json?dc=${Date.now()}`);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const list = (await res.json()) as Array<{ imageUrl: string; href: string }>;
    expect(list).toHaveLength(3);
    for (const banner of list) {
      expect(banner.imageUrl.startsWith(`${standIn().url}/files/banners/`)).toBe(true);
      const picture = await fetch(banner.imageUrl);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
  });
});

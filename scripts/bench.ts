// npm run bench: first screen of the home tab against a bare page of the same stack, under 4x CPU
// throttling and a mobile network (150 ms round trip, 1.6 Mbps down), five loads each.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { join, extname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { createStandIn } from '../server/app';
import { findChromium } from '../tests/e2e/browser';

const root = resolve(import.meta.dirname, '..');
const vite = join(root, 'node_modules/vite/bin/vite.js');

function build(args: string[]): void {
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('build failed');
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serveDir(dir: string): Promise<{ url: string; close(): void }> {
  const server = createServer((req, res) => {
    const p = join(dir, decodeURIComponent((req.url ?? '/').split('?')[0]).replace(/\.\.+/g, ''));
    const file = existsSync(p) && !p.endsWith('/') ? p : join(dir, 'index.html');
    // compressed, like the stand-in's static files
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Content-Encoding': 'gzip' });
    res.end(gzipSync(readFileSync(file)));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() })),
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  build([]);
  build([join(root, 'scripts/bench-bare'), '--base', './', '--outDir', join(root, 'dist-bench'), '--emptyOutDir']);
  const standIn = await createStandIn({ port: 0, quiet: true });
  const bare = await serveDir(join(root, 'dist-bench'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });

  async function load(url: string, selector: string) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
    // the first frame after the screen's marker element is in the page
    await page.addInitScript((sel) => {
      const w = window as unknown as { __drawn?: number };
      const o = new MutationObserver(() => {
        if (w.__drawn === undefined && document.querySelector(sel)) {
          w.__drawn = -1;
          o.disconnect();
          requestAnimationFrame(() => (w.__drawn = performance.now()));
        }
      });
      o.observe(document, { childList: true, subtree: true });
    }, selector);
    await page.goto(url);
    await page.waitForFunction(() => ((window as unknown as { __drawn?: number }).__drawn ?? -1) > 0, undefined, { timeout: 60000 });
    const ms = await page.evaluate(() => (window as unknown as { __drawn: number }).__drawn);
    // bytes on the wire (gzip) of the scripts and sheets that had arrived when the screen was drawn
    const { js, css } = await page.evaluate((drawnAt) => {
      let j = 0;
      let c = 0;
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (e.responseEnd > drawnAt) continue;
        const path = new URL(e.name).pathname;
        if (path.endsWith('.js')) j += e.encodedBodySize;
        else if (path.endsWith('.css')) c += e.encodedBodySize;
      }
      return { js: j, css: c };
    }, ms);
    await context.close();
    return { ms, js, css };
  }

  const home: Array<{ ms: number; js: number; css: number }> = [];
  const plain: typeof home = [];
  for (let i = 0; i < 5; i++) {
    home.push(await load(standIn.url + '#/tab/home', '.app-tab-bar'));
    plain.push(await load(bare.url, '.bare-ready'));
  }
  await browser.close();
  bare.close();
  await standIn.close();
  const h = median(home.map((x) => x.ms));
  const b = median(plain.map((x) => x.ms));
  const js = median(home.map((x) => x.js)) / 1024;
  const css = median(home.map((x) => x.css)) / 1024;
  console.log(`home: js ${js.toFixed(1)} KB, css ${css.toFixed(1)} KB; bare: js ${(median(plain.map((x) => x.js)) / 1024).toFixed(1)} KB`);
  console.log(`bench: ratio ${(h / b).toFixed(2)} first screen ${Math.round(h)} ms, bare ${Math.round(b)} ms; js ${js.toFixed(1)} KB gzip, css ${css.toFixed(1)} KB gzip`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

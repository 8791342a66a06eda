/*
 * Tests the bridge double that other tests use in place of a real platform. A double has two
 * sides: the bridge methods that app code calls, and the fire methods, call log, window list and
 * options that a test uses to drive and inspect it. The first group checks how listeners are
 * added, called and removed; the second checks scripted answers and what the log records.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBridgeDouble, type BridgeDouble } from '@/core/platform/double';
import type { DownloadProgress, NativeBridge, PushNotification } from '@/core/platform/bridge';

/**
 * Pairs the app's side of an event with the test's side: how to subscribe, which returns the
 * unsubscribe function, and how to make the event happen.
 */
type Event = [subscribe: (b: NativeBridge, l: () => void) => () => void, fire: (d: BridgeDouble) => void];

/**
 * The push click entry wraps the listener to drop its notification, so that it fits the same shape
 * as the others.
 */
const events: Array<[string, ...Event]> = [
  ['resume', (b, l) => b.onResume(l), (d) => d.fireResume()],
  ['pause', (b, l) => b.onPause(l), (d) => d.firePause()],
  ['back key', (b, l) => b.onBackKey(l), (d) => d.fireBackKey()],
  ['push click', (b, l) => b.onPushClick(() => l()), (d) => d.firePushClick({ title: 'T' })],
];

describe('bridge double events', () => {
  it.each(events)('%s reaches every listener until it unsubscribes', (_, subscribe, fire) => {
    const d = createBridgeDouble();
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = subscribe(d, first);
    subscribe(d, second);
    fire(d);
    offFirst();
    // Only the second listener is left for this round, which gives the counts 1 and 2.
    fire(d);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  // Each subscription counts separately even for the same function. Keeping listeners in a plain
  // Set would merge the two, and the single unsubscribe would leave none.
  it('the same function subscribed twice and unsubscribed once still hears', () => {
    const d = createBridgeDouble();
    const l = vi.fn();
    const off = d.onBackKey(l);
    d.onBackKey(l);
    off();
    d.fireBackKey();
    expect(l).toHaveBeenCalledTimes(1);
  });

  it('a push click passes the notification', () => {
    const d = createBridgeDouble();
    const seen: PushNotification[] = [];
    d.onPushClick((n) => seen.push(n));
    d.firePushClick({ title: '待审批合同', payload: { id: 1 } });
    expect(seen).toEqual([{ title: '待审批合同', payload: { id: 1 } }]);
  });

  it.each([
    [
      'device',
      (b: NativeBridge, l: () => void) => b.onDeviceReady(l),
      (d: BridgeDouble) => d.fireDeviceReady(),
    ],
    [
      'runtime',
      (b: NativeBridge, l: () => void) => b.onRuntimeReady(l),
      (d: BridgeDouble) => d.fireRuntimeReady(),
    ],
  ])('%s ready reaches late listeners too, unless they unsubscribe first', async (_, subscribe, fire) => {
    // Ready is a state rather than a passing event: once fired, it is also reported to those who
    // subscribe later.
    const d = createBridgeDouble();
    const early = vi.fn();
    subscribe(d, early);
    expect(early).not.toHaveBeenCalled();
    fire(d);
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    const gone = vi.fn();
    subscribe(d, late);
    // Unsubscribes in the same breath, before the late report is due, and so must hear nothing.
    subscribe(d, gone)();
    // Late listeners are called in a microtask, not during subscribe; giving way once is enough
    // for it to run.
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
  });
});

describe('bridge double answers', () => {
  it('records calls in order with their arguments', async () => {
    const d = createBridgeDouble();
    d.showWaiting('下载中...');
    // Not awaited, so the log must take the entry at the moment of the call to keep it ahead of
    // the ones that follow.
    d.dial('010-1');
    await d.openFile('_downloads/a.pdf');
    d.closeWaiting();
    expect(d.calls).toEqual([
      { name: 'showWaiting', args: ['下载中...'] },
      { name: 'dial', args: ['010-1'] },
      { name: 'openFile', args: ['_downloads/a.pdf'] },
      { name: 'closeWaiting', args: [] },
    ]);
    // callsOf gives just the argument lists, one per call, without the names.
    expect(d.callsOf('dial')).toEqual([['010-1']]);
  });

  it('plays a scripted download to its listeners and ends with its status', async () => {
    // The steps stop at 40 of 100 and the status is 404: the double plays what it is given and
    // does not check that the two agree.
    const steps = [
      { downloadedSize: 0, totalSize: 0 },
      { downloadedSize: 40, totalSize: 100 },
    ];
    const d = createBridgeDouble({ downloads: { 'https://a.test/app.apk': { steps, status: 404 } } });
    const task = d.createDownload('https://a.test/app.apk');
    const seen: DownloadProgress[] = [];
    task.onStateChanged((p) => seen.push(p));
    const result = await task.start();
    expect(seen).toEqual(steps);
    // The file name comes from the last part of the address, placed under _downloads.
    expect(result).toEqual({ status: 404, filename: '_downloads/app.apk' });
    // A second start returns the very same result object and adds no further entry to the log.
    expect(await task.start()).toBe(result);
    expect(d.callsOf('download.start')).toHaveLength(1);
  });

  it('scripts downloads per address by function', async () => {
    // A function in place of the table picks the script by address, so one double can serve
    // downloads that succeed and fail.
    const d = createBridgeDouble({
      downloads: (url) => ({ status: url.endsWith('.pdf') ? 200 : 500, steps: [] }),
    });
    expect((await d.createDownload('https://a.test/x.pdf').start()).status).toBe(200);
    expect((await d.createDownload('https://a.test/x.doc').start()).status).toBe(500);
  });

  // Two results serve three requests: 500, then 200, then 200 again, because the last one stays in
  // use.
  it('answers uploads in order, repeating the last', async () => {
    const d = createBridgeDouble({
      uploadResults: [
        { status: 500, responseText: '' },
        { status: 200, responseText: '{"url":"u"}' },
      ],
    });
    const req = { url: 'https://a.test/up', filePath: 'p', fileField: 'file', fields: {} };
    expect((await d.upload(req)).status).toBe(500);
    expect((await d.upload(req)).status).toBe(200);
    expect((await d.upload(req)).status).toBe(200);
  });

  it('follows option changes made while a test runs', async () => {
    const d = createBridgeDouble({ shareResult: 'failed', isRuntime: false });
    const msg = { type: 'web', title: 't', thumbs: [], content: 'c', href: 'https://a.test/n' };
    expect(await d.share(msg)).toBe('failed');
    expect(d.isRuntime).toBe(false);
    // Options are read at each call, not copied at creation, so changing them here affects the
    // next share and isRuntime.
    d.options.shareResult = 'shared';
    d.options.isRuntime = true;
    expect(await d.share(msg)).toBe('shared');
    expect(d.isRuntime).toBe(true);
  });

  // The double refuses these schemes like the browser bridge does, so code tested against it
  // cannot come to rely on them. A refusal leaves no entry in windows either.
  it.each(['javascript:alert(1)', 'file:///x', 'intent://x'])('refuses to open %j in a window', (url) => {
    const d = createBridgeDouble();
    expect(d.openSystemBrowser(url)).toBe(false);
    expect(d.openWebWindow(url, {})).toBeNull();
    expect(d.openInAppBrowser(url, {})).toBeNull();
    expect(d.windows).toEqual([]);
  });

  it('hands out windows whose back event a test can fire', () => {
    const d = createBridgeDouble();
    const w = d.openWebWindow('https://reports.test/r', { title: '日报' })!;
    const back = vi.fn();
    w.onBack(back);
    // d.windows[0] is the test's handle on the window the app holds as w: back is fired on one and
    // heard on the other, and closing w shows up here as closed.
    d.windows[0].fireBack();
    w.close();
    expect(back).toHaveBeenCalledTimes(1);
    expect(d.windows[0].closed).toBe(true);
    expect(d.callsOf('openWebWindow')).toEqual([['https://reports.test/r', { title: '日报' }]]);
  });

  it('has a JPush plugin that records calls and fires opened notifications', () => {
    const d = createBridgeDouble();
    const plugin = d.jpush()!;
    plugin.init();
    plugin.setAlias('42');
    plugin.setBadge(0);
    const opened = vi.fn();
    const off = plugin.onOpenNotification(opened);
    // Fired through the double's own handle on the plugin. Of the two notifications only the first
    // arrives, as the listener is removed in between.
    d.jpushPlugin!.fireOpenNotification({ title: 'x' });
    off();
    d.jpushPlugin!.fireOpenNotification({ title: 'y' });
    expect(opened.mock.calls).toEqual([[{ title: 'x' }]]);
    // Only commands to the plugin are logged; subscribing and firing leave no trace.
    expect(d.calls.map((c) => c.name)).toEqual(['jpush.init', 'jpush.setAlias', 'jpush.setBadge']);
  });

  it('can run without the JPush plugin', () => {
    expect(createBridgeDouble({ jpush: false }).jpush()).toBeNull();
  });

  it('keeps credentials but records only their keys', async () => {
    const d = createBridgeDouble();
    await d.credentials.set('password', 'secret-digest');
    expect(await d.credentials.get('password')).toBe('secret-digest');
    // Searches the whole log as text, so the value would be found wherever in an entry it was
    // stored.
    expect(JSON.stringify(d.calls)).not.toContain('secret-digest');
  });
});

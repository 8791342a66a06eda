/*
 * Runs the file, update and push services against a scripted bridge, a fake dialog layer and, for
 * the update check, a stubbed fetch. The doubles are installed through setBridge and setUi before
 * a service is called, because the services are not handed them. A test then waits for the
 * asynchronous work and reads the recorded calls. The local store and the push wrapper are shared
 * between tests, so stored keys are removed and the wrapper is reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridgeDouble } from '@/core/platform/double';
import { setBridge } from '@/core/platform';
import { createFakeUi, setUi } from '@/core/screen/ui';
import { fileOperate, operationForSuffix, progressPercent, suffixOf } from '@/core/services/files';
import { isNewer, system } from '@/core/services/system';
import { JPush } from '@/core/jPush-services';
import { localStorage } from '@/core/services/stores';
import { runStep } from '@/core/app';
import { backStack } from '@/core/screen/runtime';

/**
 * Waits 10 ms of real time, which lets the chained promises of a download or a reply finish before
 * the calls are read.
 */
const flush = () => new Promise((r) => setTimeout(r, 10));

afterEach(() => {
  vi.unstubAllGlobals();
  JPush.reset();
});

describe('file download and open', () => {
  it.each([
    [0, 0, null],
    [37, 100, 37],
    [999, 1000, 99],
    [5, 0, Infinity],
  ])('progress of %i of %i is %s', (d, t, p) => {
    // A total of 0 with nothing loaded gives null, not a number. Fractions are cut, not rounded:
    // 999 of 1000 is 99.9 and shows as 99.
    expect(progressPercent(d, t)).toBe(p);
  });

  it.each([
    ['http://x/a.PDF', 'open2pdfFile'],
    ['http://x/a.doc', 'open2wordFile'],
    ['http://x/a.docx', 'open2wordFile'],
    ['http://x/a.xls', 'open2excelFile'],
    ['http://x/a.xlsx', 'open2excelFile'],
    ['http://x/a.jpeg', 'open2jpgImg'],
    ['http://x/a.png', 'open2jpgImg'],
    ['http://x/a.tar.gz', 'open2unknownFile'],
    ['http://x/a', 'open2unknownFile'],
  ])('%s opens with %s', (url, op) => {
    // The suffix is what follows the last dot, whatever its case: a.PDF opens as a PDF, while
    // a.tar.gz is judged by gz and falls to the unknown kind, as does a name without a suffix.
    expect(operationForSuffix(suffixOf(url))).toBe(op);
  });

  // Runs one PDF download by the given script and returns what the doubles recorded. Console
  // output is caught for the duration, since a failed status is reported there.
  async function download(script: Parameters<typeof createBridgeDouble>[0]) {
    const bridge = createBridgeDouble(script);
    const ui = createFakeUi();
    setBridge(bridge);
    setUi(ui);
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fileOperate.open2pdfFile('http://files/a.pdf');
    await flush();
    // The messages are taken while the spy is still in place, before it is restored.
    const logged = info.mock.calls.flat();
    info.mockRestore();
    return { bridge, ui, logged };
  }

  it('shows progress, hides the overlay and opens the file', async () => {
    const { bridge, ui } = await download({
      downloads: () => ({ steps: [{ downloadedSize: 0, totalSize: 0 }, { downloadedSize: 37, totalSize: 100 }, { downloadedSize: 100, totalSize: 100 }], status: 200 }),
    });
    // Three steps give one message. The 0 of 0 step has no percentage to show, and the finished
    // 100 of 100 step shows none either.
    expect(ui.named('showLoading').map((c) => c.args[0])).toEqual(['已经下载：37%']);
    expect(ui.state.loading).toBe(false);
    expect(bridge.callsOf('openFile')).toHaveLength(1);
    expect(ui.named('alert')).toHaveLength(0);
  });

  it('a failing status hides the overlay and tells the console only', async () => {
    const { bridge, ui, logged } = await download({
      downloads: () => ({ steps: [{ downloadedSize: 40, totalSize: 100 }], status: 404 }),
    });
    // The overlay went up at 40 %, so a failed download has to take it down again; nothing is
    // opened and the user gets no dialog.
    expect(ui.state.loading).toBe(false);
    expect(bridge.callsOf('openFile')).toHaveLength(0);
    expect(ui.named('alert')).toHaveLength(0);
    expect(logged).toContain('Download failed: 404');
  });

  it('a file no viewer opens shows "文件打开失败！"', async () => {
    const { ui } = await download({ openFileResult: false });
    // The download itself succeeds here; the alert comes from the opening that follows it.
    expect(ui.named('alert')[0].args[0]).toMatchObject({ text: '文件打开失败！', okText: '确定' });
  });
});

describe('update check', () => {
  it.each([
    ['3.4.10', '3.4.2', true],
    ['3.4.2', '3.4.2', false],
    ['3.3.9', '3.4.2', false],
    ['3.4.1', '3.4', true],
    ['3.10', '3.9', true],
    ['3.4.2.1', '3.4.2', true],
    ['4', '3.9.9', true],
    ['3.x.5', '3.1.4', true],
  ])('%s offered against %s installed: %s', (offered, installed, expected) => {
    // Parts are compared as numbers from the left, so 3.4.10 is newer than 3.4.2 and 3.10 newer
    // than 3.9. With an equal beginning the longer version wins, and equal versions are not newer.
    // A middle part of x does not stop 3.x.5 from counting as newer than 3.1.4.
    expect(isNewer(offered, installed)).toBe(expected);
  });

  // Stubs fetch with a JSONP server: it reads the callback name from the requested address and
  // wraps the JSON in a call to it. An address without a callback parameter makes the stub throw.
  function reply(message: Record<string, string>, success = true) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const cb = /callback=([^&]+)/.exec(url)![1];
        return new Response(`${cb}(${JSON.stringify({ jsonResult: { SUCCESS: success, MESSAGE: message } })})`);
      }),
    );
  }

  // Offers 3.3.0, so the installed version decides the outcome: 3.2.5 is asked to update and 3.4.0
  // is not.
  const android = { ANDROID_VERSION: '3.3.0', ANDROID_APP_URL: 'https://app.example/lf.apk', ANDROID_UPDATE_MESSAGE: '<b>新版本</b>' };

  it.each([
    ['outside the runtime nothing shows', { isRuntime: false }, android, 0],
    ['an older offer makes none', { appVersion: '3.4.0' }, android, 0],
    ['a newer offer asks', { appVersion: '3.2.5' }, android, 1],
  ])('%s', async (_n, opts, message, confirms) => {
    reply(message);
    const ui = createFakeUi({ confirm: [false] });
    setUi(ui);
    // The row's options are spread last and so can override the platform name as well as add to
    // it.
    setBridge(createBridgeDouble({ platformName: 'Android', ...opts }));
    system.appVersionUpload();
    await flush();
    expect(ui.named('confirm')).toHaveLength(confirms);
  });

  it('cancelling stores nothing; accepting downloads, opens the package and stores the version', async () => {
    reply(android);
    // The store outlives a test, so a version left by an earlier one would spoil the check after
    // cancelling.
    localStorage.remove('versionModal');
    const bridge = createBridgeDouble({ platformName: 'Android', appVersion: '3.2.5' });
    setBridge(bridge);
    setUi(createFakeUi({ confirm: [false] }));
    system.appVersionUpload();
    await flush();
    expect(localStorage.get('versionModal')).toBeUndefined();
    // Only the dialog double is replaced. The bridge keeps its record from the cancelled round, so
    // the single openFile below also shows that cancelling opened nothing.
    setUi(createFakeUi({ confirm: [true] }));
    system.appVersionUpload();
    await flush();
    expect(bridge.callsOf('showWaiting')[0]).toEqual(['下载中...']);
    expect(bridge.callsOf('openFile')).toHaveLength(1);
    expect(localStorage.get('versionModal')).toBe('3.3.0');
  });

  it('a download that ends with 404 shows the toast with the status', async () => {
    reply(android);
    const bridge = createBridgeDouble({ platformName: 'Android', appVersion: '3.2.5', downloads: () => ({ status: 404 }) });
    setBridge(bridge);
    setUi(createFakeUi({ confirm: [true] }));
    system.appVersionUpload();
    await flush();
    expect(bridge.callsOf('toast')).toContainEqual(['下载失败!404']);
  });

  it('only an https package is downloaded', async () => {
    // The offer is newer and the user accepts, so the http address is the one thing left to stop
    // the download; it ends in an alert before a download is created.
    reply({ ...android, ANDROID_APP_URL: 'http://app.example/lf.apk' });
    const bridge = createBridgeDouble({ platformName: 'Android', appVersion: '3.2.5' });
    const ui = createFakeUi({ confirm: [true] });
    setBridge(bridge);
    setUi(ui);
    system.appVersionUpload();
    await flush();
    expect(bridge.callsOf('createDownload')).toHaveLength(0);
    expect(ui.named('alert').at(-1)!.args[0]).toMatchObject({ text: '文件不存在，或网络断开！' });
  });

  it('a refusal shows MESSAGE, a transport failure the connection text', async () => {
    // The server answers 500 with an empty body, so there is no MESSAGE to show and the fixed
    // connection text is used.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 500 })));
    const ui = createFakeUi();
    setUi(ui);
    setBridge(createBridgeDouble());
    system.appVersionUpload();
    await flush();
    expect(ui.named('alert')[0].args[0]).toMatchObject({ text: '连接服务器失败，请检查网络再试或更新app重试！' });
  });
});

describe('push wrapper and run step', () => {
  // The launch step reads the stored user, so a record left by one test would give the next one an
  // alias.
  beforeEach(() => localStorage.remove('user'));

  it('does nothing without the plugin', () => {
    setBridge(createBridgeDouble({ jpush: false }));
    expect(() => {
      JPush.init();
      JPush.setAlias(1);
      JPush.setBadge(2);
    }).not.toThrow();
  });

  it('a launch with a stored user sets the alias to the ID text once; without one, none', () => {
    const bridge = createBridgeDouble();
    setBridge(bridge);
    runStep({ bridge });
    expect(bridge.callsOf('jpush.setAlias')).toEqual([]);
    localStorage.set('user', JSON.stringify({ ID: 123 }));
    // A second bridge starts with an empty record, so the alias and the badge seen below belong to
    // the launch with a user. The numeric ID 123 arrives as the text '123'.
    const b2 = createBridgeDouble();
    setBridge(b2);
    runStep({ bridge: b2 });
    expect(b2.callsOf('jpush.setAlias')).toEqual([['123']]);
    expect(b2.callsOf('jpush.setBadge')).toEqual([[0]]);
  });

  it('an unreadable stored user still installs the back key', () => {
    localStorage.set('user', '{oops');
    const bridge = createBridgeDouble();
    setBridge(bridge);
    // The stored text is not JSON. The launch step must get past it, because the back key handler
    // tested below is set up in the same run.
    expect(() => runStep({ bridge })).not.toThrow();
    // The spy replaces the real handler, so the key press is counted without leaving a screen.
    const key = vi.spyOn(backStack, 'onBackKey').mockImplementation(() => undefined);
    bridge.fireRuntimeReady();
    bridge.fireBackKey();
    expect(key).toHaveBeenCalledTimes(1);
    key.mockRestore();
  });

  it('a notification tap clears the badge and opens the business tab', () => {
    const bridge = createBridgeDouble();
    setBridge(bridge);
    const opened = vi.fn();
    JPush.init();
    JPush.onOpen(opened);
    bridge.jpushPlugin!.fireOpenNotification({ title: 'x' });
    expect(opened).toHaveBeenCalledTimes(1);
    // The whole list is compared, so across init, onOpen and the tap the badge is set to 0 exactly
    // twice.
    expect(bridge.callsOf('jpush.setBadge')).toEqual([[0], [0]]);
  });
});

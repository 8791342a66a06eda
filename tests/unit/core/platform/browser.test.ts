/*
 * Tests the browser bridge and its transfer helpers without a real page. Downloads and uploads
 * talk to a local HTTP server that is started once and shared; its routes send a body with or
 * without a length, cut it short, or keep the received upload in lastUpload for the test to parse.
 * The address tests replace window, and where needed fetch and location, with stubs that record
 * what the bridge does. Those stubs are removed after each test, because the transfer tests depend
 * on the real globals.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cleanDialNumber, createBrowserBridge, WEB_WINDOW_WAIT_MS } from '@/core/platform/browser';
import { fetchWithProgress, viewableType } from '@/core/platform/browser-files';
import type { DownloadProgress } from '@/core/platform/bridge';

/**
 * Ten digits repeated 1000 times make 10000 bytes, which the server sends as pieces of 4000, 4000
 * and 2000.
 */
const BODY = Buffer.from('0123456789'.repeat(1000));
let server: Server;
let base: string;
let lastUpload: { contentType: string; body: Buffer } | null = null;

beforeAll(async () => {
  server = createServer((req, res) => {
    const send = async (withLength: boolean) => {
      res.writeHead(200, {
        'content-type': 'application/pdf',
        ...(withLength ? { 'content-length': BODY.length } : {}),
      });
      for (let i = 0; i < BODY.length; i += 4000) {
        res.write(BODY.subarray(i, i + 4000));
        // The short pause lets the client read the pieces separately. Written back to back they
        // could arrive as one chunk, and the progress test needs several steps.
        await new Promise((r) => setTimeout(r, 5));
      }
      res.end();
    };
    if (req.url === '/sized') void send(true);
    else if (req.url === '/unsized') void send(false);
    else if (req.url === '/cut') {
      // Promises 10000 bytes, writes 100 and drops the connection from the write callback. The
      // client therefore gets a good status line first and fails only while reading the body.
      res.writeHead(200, { 'content-length': BODY.length });
      res.write(BODY.subarray(0, 100), () => res.destroy());
    } else if (req.url === '/upload') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Stored before the reply is sent, so lastUpload is filled by the time the client sees the
        // 201.
        lastUpload = { contentType: req.headers['content-type'] ?? '', body: Buffer.concat(chunks) };
        res.writeHead(201).end('{"url":"/files/1.jpg"}');
      });
    } else res.writeHead(404).end('missing');
  });
  // Port 0 asks the system for a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() waits for open connections to end, and fetch may keep some alive for reuse. Ending
  // them first keeps the shutdown from hanging.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});
afterEach(() => vi.unstubAllGlobals());

describe('dialled numbers', () => {
  // Digits, a plus sign, hyphens and inner spaces survive; other characters are dropped and the
  // ends are trimmed. '1380000?call=javascript:alert(1)' keeps its seven leading digits and the 1
  // from the brackets, giving '13800001'. Input without a digit, such as '+ - ', leaves nothing to
  // dial.
  it.each([
    ['0571-8888 6666', '0571-8888 6666'],
    ['+86 138 0000 0000', '+86 138 0000 0000'],
    ['tel:13800000000', '13800000000'],
    ['138;0000,0000#', '13800000000'],
    ['1380000?call=javascript:alert(1)', '13800001'],
    ['  021 5555  ', '021 5555'],
    ['—', ''],
    ['+ - ', ''],
    ['', ''],
  ])('%j dials %j', (input, cleaned) => {
    expect(cleanDialNumber(input)).toBe(cleaned);
  });
});

describe('outside addresses', () => {
  // Covers other schemes as well as spellings that a simple prefix check would miss: a leading
  // space, mixed case, and a tab inside the word, which URL parsers strip. Addresses without a
  // scheme of their own, like '//host/page' and '#/tab/home', are refused too.
  const refused = [
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://host/x',
    '//host/page',
    '#/tab/home',
    '',
  ];

  function stubWindow() {
    const notes: string[] = [];
    // Imitates just enough of a document for the bridge to write a message. replaceChildren
    // empties the notes and append adds to them, so the list is what the window shows at that
    // moment. splice clears the array in place, which keeps the test's reference valid.
    const document = {
      title: '',
      body: { style: {}, replaceChildren: () => notes.splice(0), append: (p: { textContent: string }) => notes.push(p.textContent) },
      createElement: () => ({ textContent: '', setAttribute: () => undefined }),
    };
    // The opener starts as an object so that a later null proves the bridge cut it.
    const opened = { opener: {} as unknown, location: { href: '' }, close: vi.fn(), closed: false, document };
    const open = vi.fn(() => opened);
    vi.stubGlobal('window', { open });
    return { open, opened, notes };
  }

  /** the address probe: answers, fails like a network, or never answers until aborted */
  function stubProbe(answer: 'answers' | 'fails' | 'never') {
    const probe = vi.fn((_url: string, init: RequestInit) => {
      if (answer === 'answers') return Promise.resolve(new Response(null, { status: 200 }));
      if (answer === 'fails') return Promise.reject(new TypeError('Failed to fetch'));
      // Stays pending until the signal aborts and then rejects with AbortError, as fetch does.
      // That leaves the bridge's own time limit as the only way out.
      return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    });
    vi.stubGlobal('fetch', probe);
    return probe;
  }

  it.each(refused)('the system browser refuses %j', (url) => {
    const { open } = stubWindow();
    expect(createBrowserBridge().openSystemBrowser(url)).toBe(false);
    // A false result alone would not show that the address was checked before a window was opened.
    expect(open).not.toHaveBeenCalled();
  });

  it.each(refused)('web windows and the in-app browser refuse %j', (url) => {
    const { open } = stubWindow();
    const bridge = createBrowserBridge();
    expect(bridge.openWebWindow(url, {})).toBeNull();
    expect(bridge.openInAppBrowser(url, {})).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'data:text/html,x'])('openFile refuses %j', async (url) => {
    const { open } = stubWindow();
    expect(await createBrowserBridge().openFile(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('the system browser opens an http address without opener or referrer', () => {
    const { open } = stubWindow();
    expect(createBrowserBridge().openSystemBrowser('HTTPS://Example.com/a b')).toBe(true);
    // The address goes out in parsed form: scheme and host in lower case, the space as %20.
    expect(open).toHaveBeenCalledWith('https://example.com/a%20b', '_blank', 'noopener,noreferrer');
  });

  it('a web window is loaded after its link to the app is cut, and closes', async () => {
    const { opened, notes } = stubWindow();
    const probe = stubProbe('answers');
    const w = createBrowserBridge().openWebWindow('http://reports.test/r?op=write', { title: 'x' });
    // The cut link and the loading note are checked without waiting, so both must happen inside
    // openWebWindow itself. The address is set later, once the probe has answered, hence the
    // waitFor below.
    expect(opened.opener).toBeNull();
    expect(notes).toEqual(['页面加载中…']);
    await vi.waitFor(() => expect(opened.location.href).toBe('http://reports.test/r?op=write'));
    // With no-cors a foreign server can be asked without granting access to its reply, and omit
    // keeps cookies out of the request.
    expect(probe.mock.calls[0]![1]).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
    w!.close();
    expect(opened.close).toHaveBeenCalled();
  });

  it('a web window whose address cannot be reached says so instead of staying blank', async () => {
    const { opened, notes } = stubWindow();
    stubProbe('fails');
    expect(createBrowserBridge().openWebWindow('https://search.test/', { title: '各科室供应日报' })).not.toBeNull();
    // The message replaces the loading note rather than joining it, and the window's address is
    // never set.
    await vi.waitFor(() => expect(notes).toEqual(['页面无法打开，请检查网络后再试！']));
    expect(opened.location.href).toBe('');
    expect(opened.document.title).toBe('各科室供应日报');
  });

  it('a secure app opens a plain http address at once: it may not ask it first', () => {
    const { opened, notes } = stubWindow();
    const probe = stubProbe('fails');
    // From an https page browsers block a fetch to plain http as mixed content, so a probe would
    // fail even for a server that works. The probe is stubbed to fail here to show that the
    // outcome does not depend on it.
    vi.stubGlobal('location', { protocol: 'https:' });
    createBrowserBridge().openWebWindow('http://10.10.8.36:8075/WebReport/ReportServer?op=h5', {});
    // No waitFor here: the address has to be set before openWebWindow returns.
    expect(opened.location.href).toBe('http://10.10.8.36:8075/WebReport/ReportServer?op=h5');
    expect(probe).not.toHaveBeenCalled();
    expect(notes).toEqual([]);
  });

  it('a web window whose address never answers says so after the wait', async () => {
    vi.useFakeTimers();
    try {
      const { opened, notes } = stubWindow();
      stubProbe('never');
      createBrowserBridge().openWebWindow('https://slow.test/', {});
      // The async form also runs promise callbacks between timers, which the abort needs to travel
      // from the signal through the rejected probe to the message. One millisecond short of the
      // limit the loading note must still be there.
      await vi.advanceTimersByTimeAsync(WEB_WINDOW_WAIT_MS - 1);
      expect(notes).toEqual(['页面加载中…']);
      await vi.advanceTimersByTimeAsync(1);
      expect(notes).toEqual(['页面无法打开，请检查网络后再试！']);
      expect(opened.location.href).toBe('');
    } finally {
      // The shared cleanup only removes stubbed globals, so the clock is restored here even when
      // an assertion throws.
      vi.useRealTimers();
    }
  });

  it('a blocked window is reported as null', () => {
    // window.open returns null when a popup blocker steps in.
    vi.stubGlobal('window', { open: () => null });
    expect(createBrowserBridge().openWebWindow('https://a.test/', {})).toBeNull();
  });
});

describe('download progress', () => {
  // With a content-length the total is 10000; without one it is 0, which stands for unknown.
  it.each([
    ['/sized', BODY.length],
    ['/unsized', 0],
  ])('%s reports every chunk against a total of %i', async (path, total) => {
    const steps: DownloadProgress[] = [];
    const result = await fetchWithProgress(base + path, (p) => steps.push(p));
    expect(result.status).toBe(200);
    expect(Buffer.from(await result.body!.arrayBuffer())).toEqual(BODY);
    // One step at zero comes before any data, so more than two steps means the body was reported
    // in at least two parts.
    expect(steps.length).toBeGreaterThan(2);
    expect(steps[0]).toEqual({ downloadedSize: 0, totalSize: total });
    expect(steps.at(-1)).toEqual({ downloadedSize: BODY.length, totalSize: total });
    expect(steps.every((s, i) => i === 0 || s.downloadedSize > steps[i - 1].downloadedSize)).toBe(true);
  });

  // The 404 keeps its status, but its text is not handed back as a file. The cut connection began
  // with a 200 and still ends as 0, because a partial body must not pass for a finished download.
  it.each([
    ['a 404 reply', '/nothing', 404],
    ['a connection cut mid-body', '/cut', 0],
  ])('%s (%s) ends with status %i and no file', async (_, path, status) => {
    expect(await fetchWithProgress(base + path, () => {})).toMatchObject({ status, body: null });
  });

  it('a refused connection ends with status 0', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so connecting to it
    // should be refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    expect((await fetchWithProgress(`http://127.0.0.1:${port}/`, () => {})).status).toBe(0);
  });

  it('a content coding makes the total unknown', async () => {
    // content-length counts the encoded bytes while the body is read decoded. Here 3 bytes arrive
    // against a stated 2, so using it as the total would take progress past 100 percent.
    const fake = async () =>
      new Response('abc', { headers: { 'content-length': '2', 'content-encoding': 'gzip' } });
    const steps: DownloadProgress[] = [];
    await fetchWithProgress('x', (p) => steps.push(p), fake as typeof fetch);
    expect(steps.every((s) => s.totalSize === 0)).toBe(true);
  });

  it('the download task hands back a blob address of the body', async () => {
    const task = createBrowserBridge().createDownload(base + '/sized');
    const seen: number[] = [];
    // The listener is added before start, so it hears the transfer from the beginning.
    task.onStateChanged((p) => seen.push(p.downloadedSize));
    const { status, filename } = await task.start();
    expect(status).toBe(200);
    expect(filename).toMatch(/^blob:/);
    expect(seen.at(-1)).toBe(BODY.length);
  });

  // The type is lowercased and loses its parameters before it is compared. HTML, SVG and XHTML can
  // carry scripts, and a blob address belongs to the page's own origin, so they are kept as plain
  // bytes, as is a missing type.
  it.each([
    ['application/pdf', 'application/pdf'],
    ['IMAGE/JPEG; charset=x', 'image/jpeg'],
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/xhtml+xml', 'application/octet-stream'],
    [null, 'application/octet-stream'],
  ])('a %s body is kept as %s', (type, kept) => {
    expect(viewableType(type)).toBe(kept);
  });
});

describe('upload', () => {
  it('posts the extra fields and the file under its field name', async () => {
    const result = await createBrowserBridge().upload({
      url: base + '/upload',
      filePath: base + '/sized',
      fileField: 'file',
      fileName: 'voucher.pdf',
      fields: { requestId: 'R1', userId: 'zhang' },
    });
    expect(result).toEqual({ status: 201, responseText: '{"url":"/files/1.jpg"}' });
    // The multipart boundary is in the content type header, so the raw body can be parsed only
    // together with it.
    const form = await new Response(new Uint8Array(lastUpload!.body), {
      headers: { 'content-type': lastUpload!.contentType },
    }).formData();
    // Order counts: the extra fields come before the file.
    expect([...form.keys()]).toEqual(['requestId', 'userId', 'file']);
    expect(form.get('userId')).toBe('zhang');
    const file = form.get('file') as File;
    expect(file.name).toBe('voucher.pdf');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(BODY);
  });

  it('a failed transfer answers status 0', async () => {
    const result = await createBrowserBridge().upload({
      url: 'http://127.0.0.1:1/up',
      filePath: base + '/sized',
      fileField: 'file',
      fields: {},
    });
    expect(result).toEqual({ status: 0, responseText: '' });
  });
});

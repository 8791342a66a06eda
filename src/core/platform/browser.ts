// The bridge in a plain browser: what the web platform can honestly do. Calls without a browser
// counterpart report failure or absence the way the runtime would without the feature.
// Nothing here touches the DOM until a call needs it.

import type { CredentialStore, DownloadProgress, DownloadResult, DownloadTask, NativeBridge, PickedFile, WebWindow } from './bridge';
import { config } from '../config';
import { webAddress } from './addresses';

export { cleanDialNumber, webAddress } from './addresses';

const noop = () => {};

// file transfers and the sealed credential store load with their first use, not with the first screen
const files = () => import('./browser-files');

function lazyCredentials(): CredentialStore {
  let store: Promise<CredentialStore> | null = null;
  const open = () =>
    (store ??= import('./credentials').then(
      (m) => m.createBrowserCredentialStore(),
      (e: unknown) => {
        store = null;
        throw e;
      },
    ));
  return {
    get: async (key) => (await open()).get(key),
    set: async (key, value) => (await open()).set(key, value),
    remove: async (key) => (await open()).remove(key),
  };
}

function createDownloadTask(url: string): DownloadTask {
  const listeners: Array<(p: DownloadProgress) => void> = [];
  let result: Promise<DownloadResult> | null = null;
  return {
    onStateChanged(listener) {
      listeners.push(listener);
    },
    start() {
      result ??= files()
        .then(
          (f) => f.fetchWithProgress(url, (p) => listeners.forEach((l) => l(p))),
          () => ({ status: 0, body: null }),
        )
        .then(({ status, body }) => ({
        status,
        filename: body ? URL.createObjectURL(body) : '',
      }));
      return result;
    },
  };
}


/** How long a web window waits for its address to answer before it says the page cannot load. */
export const WEB_WINDOW_WAIT_MS = 15000;
export const WEB_WINDOW_LOADING = '页面加载中…';

/** Writes a short note into a window that still shows our own blank page. */
function note(w: Window, title: string, text: string): void {
  try {
    const doc = w.document;
    doc.title = title || text;
    doc.body.replaceChildren();
    doc.body.style.cssText = 'margin:0;padding:40px 16px;font:15px sans-serif;color:#646566;text-align:center';
    const p = doc.createElement('p');
    p.textContent = text;
    p.setAttribute('data-test', 'web-window-note');
    doc.body.append(p);
  } catch {
    // the window has left our blank page: nothing to write into
  }
}

/**
 * Whether the address answers at all. A browser cannot read a cross-origin window's load, so the
 * window asks the address first: an opaque reply means the server answered; a network failure
 * or no answer within the wait means the page cannot load. What the page then shows is its own.
 */
async function reachable(href: string, waitMs: number): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), waitMs);
  try {
    await fetch(href, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

// Opens a blank window first and cuts its link back to us before loading the address, so the
// page opened cannot reach this one, while we keep a handle to close it.
function openDetached(url: string): Window | null {
  const w = window.open('', '_blank');
  if (!w) return null;
  w.opener = null;
  w.location.href = url;
  return w;
}

// A web window opens detached the same way. The address is loaded
// once it answers; until then the window says it is loading, and when it does not answer, that
// the page cannot be opened.
function webWindow(url: string, title = ''): WebWindow | null {
  const href = webAddress(url);
  const w = href === null ? null : window.open('', '_blank');
  if (!w || href === null) return null;
  w.opener = null;
  // a secure page may not ask a plain http address (mixed content), though a window may open it
  if (typeof location !== 'undefined' && location.protocol === 'https:' && href.startsWith('http:')) {
    w.location.href = href;
    return { close: () => w.close(), onBack: noop };
  }
  note(w, title, WEB_WINDOW_LOADING);
  void reachable(href, WEB_WINDOW_WAIT_MS).then((ok) => {
    if (w.closed) return;
    if (ok) w.location.href = href;
    else note(w, title, config.error.webPageFails);
  });
  return {
    close: () => w.close(),
    onBack: noop,
  };
}

function pickFiles(options: { capture: boolean; multiple: boolean }): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.capture) input.setAttribute('capture', 'environment');
    input.multiple = options.multiple;
    input.style.display = 'none';
    const settle = (files: PickedFile[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () =>
      settle(
        Array.from(input.files ?? [], (file) => ({ path: URL.createObjectURL(file), name: file.name, file })),
      ),
    );
    input.addEventListener('cancel', () => settle([]));
    document.body.appendChild(input);
    input.click();
  });
}

const overlayStyle =
  'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:70%;' +
  'padding:12px 16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;text-align:center;';

function overlay(): HTMLDivElement {
  const div = document.createElement('div');
  div.style.cssText = overlayStyle;
  document.body.appendChild(div);
  return div;
}

function onDocument(type: string, listener: () => void) {
  document.addEventListener(type, listener);
  return () => document.removeEventListener(type, listener);
}

function onVisibility(state: DocumentVisibilityState, listener: () => void) {
  return onDocument('visibilitychange', () => {
    if (document.visibilityState === state) listener();
  });
}

export function createBrowserBridge(): NativeBridge {
  let waiting: HTMLDivElement | null = null;
  let toast: { div: HTMLDivElement; timer: ReturnType<typeof setTimeout> } | null = null;

  return {
    isRuntime: false,
    platformName: () => 'browser',

    onDeviceReady(listener) {
      if (document.readyState === 'loading') {
        const off = onDocument('DOMContentLoaded', () => {
          off();
          listener();
        });
        return off;
      }
      const timer = setTimeout(listener, 0);
      return () => clearTimeout(timer);
    },
    onRuntimeReady: () => noop,
    onResume: (listener) => onVisibility('visible', listener),
    onPause: (listener) => onVisibility('hidden', listener),
    onBackKey: () => noop,
    quit() {
      console.info('quit: a browser page cannot close the app');
    },
    appVersion: () => Promise.resolve(null),

    createDownload: createDownloadTask,
    openFile: async (path) =>
      (path.startsWith('blob:') || webAddress(path) !== null) && openDetached(path) !== null,
    saveToAlbum: (path) => files().then((f) => f.saveToAlbum(path), () => false),
    upload: (req) => files().then((f) => f.upload(req), () => ({ status: 0, responseText: '' })),

    showWaiting(text) {
      waiting ??= overlay();
      waiting.textContent = text;
      waiting.hidden = false;
    },
    closeWaiting() {
      if (waiting) waiting.hidden = true;
    },
    toast(text) {
      if (toast) {
        clearTimeout(toast.timer);
        toast.div.remove();
      }
      const div = overlay();
      div.style.top = '80%';
      div.textContent = text;
      toast = { div, timer: setTimeout(() => div.remove(), 2000) };
    },

    openSystemBrowser(url) {
      const href = webAddress(url);
      if (href === null) return false;
      window.open(href, '_blank', 'noopener,noreferrer');
      return true;
    },
    openWebWindow: (url, options) => webWindow(url, options?.title),
    openInAppBrowser: (url) => webWindow(url),
    lockOrientation(o) {
      const orientation = (screen as { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
      try {
        orientation?.lock?.(o)?.catch(noop);
      } catch {
        // not allowed outside full screen on most browsers
      }
    },
    // sharing and the dialer's link load with their first tap, still within it (the file picker,
    // which may not wait, is here)
    share: (msg) => files().then((f) => f.share(msg), () => 'failed' as const),
    dial: (number) => files().then((f) => f.dial(number), () => 'failed' as const),

    pushClientId: () => null,
    onPushClick: () => noop,

    jpush: () => null,
    hideSplash: noop,
    keyboard: () => null,
    statusBar: () => null,

    captureImage: async () => (await pickFiles({ capture: true, multiple: false }))[0] ?? null,
    pickImages: (multiple) => pickFiles({ capture: false, multiple }),

    credentials: lazyCredentials(),
  };
}

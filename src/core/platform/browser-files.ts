// The browser bridge's file transfers (downloads with progress, uploads, saving to the album),
// sharing and the dialer. They load with their first use.

import type { DialOutcome, DownloadProgress, ShareMessage, ShareOutcome, UploadRequest, UploadResult } from './bridge';
import { cleanDialNumber, webAddress } from './addresses';

export interface FetchedFile {
  /** HTTP status; 0 when the transfer failed */
  status: number;
  /** the body, only for a 2xx reply that arrived completely */
  body: Blob | null;
}

function expectedSize(headers: Headers): number {
  // With a content coding the header counts encoded bytes, while the reader yields decoded ones.
  const coding = headers.get('content-encoding');
  if (coding && coding !== 'identity') return 0;
  const n = Number(headers.get('content-length'));
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

// A blob address shares the app's origin, so only types that cannot run script keep their type
// (and open in a viewer); anything else, HTML and SVG included, is handed over as a plain download.
const VIEWABLE = /^(application\/pdf|image\/(png|jpeg|gif|webp|bmp)|text\/plain)$/;

export function viewableType(contentType: string | null): string {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return VIEWABLE.test(type) ? type : 'application/octet-stream';
}

/** Fetches an address, reporting the bytes received after the headers and after every chunk. */
export async function fetchWithProgress(
  url: string,
  onProgress: (p: DownloadProgress) => void,
  fetchFn: typeof fetch = fetch,
): Promise<FetchedFile> {
  try {
    const res = await fetchFn(url);
    if (!res.ok || !res.body) {
      await res.body?.cancel();
      return { status: res.status, body: null };
    }
    const totalSize = expectedSize(res.headers);
    const chunks: Uint8Array[] = [];
    let downloadedSize = 0;
    onProgress({ downloadedSize, totalSize });
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      downloadedSize += value.byteLength;
      onProgress({ downloadedSize, totalSize });
    }
    return {
      status: res.status,
      body: new Blob(chunks as BlobPart[], { type: viewableType(res.headers.get('content-type')) }),
    };
  } catch {
    return { status: 0, body: null };
  }
}

function fileName(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop();
  return last && !path.startsWith('blob:') ? decodeURIComponent(last) : 'file';
}

export async function upload(req: UploadRequest): Promise<UploadResult> {
  try {
    const file = await (await fetch(req.filePath)).blob();
    const form = new FormData();
    for (const [name, value] of Object.entries(req.fields)) form.append(name, value);
    form.append(req.fileField, file, req.fileName || fileName(req.filePath));
    const res = await fetch(req.url, { method: 'POST', body: form });
    return { status: res.status, responseText: await res.text() };
  } catch {
    return { status: 0, responseText: '' };
  }
}

export async function saveToAlbum(path: string): Promise<boolean> {
  let href = path;
  if (webAddress(path) !== null) {
    // A cross-origin link ignores "download" and would navigate the app away: fetch it first.
    try {
      const res = await fetch(path);
      if (!res.ok) return false;
      href = URL.createObjectURL(await res.blob());
    } catch {
      return false;
    }
  } else if (!path.startsWith('blob:') && !path.startsWith('data:image/')) {
    return false;
  }
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName(path);
  document.body.appendChild(a);
  a.click();
  a.remove();
  return true;
}

/** An address resolved against the page, as a link shared outside the app needs it. */
function absoluteAddress(href: string): string {
  try {
    return new URL(href, location.href).href;
  } catch {
    return href;
  }
}

/** Puts a text on the clipboard: the clipboard interface, else the older copy command. */
export async function copyText(value: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value);
      return true;
    }
  } catch {
    // refused: try the copy command
  }
  try {
    const box = document.createElement('textarea');
    box.value = value;
    box.setAttribute('readonly', '');
    box.style.position = 'fixed';
    box.style.opacity = '0';
    document.body.appendChild(box);
    box.select();
    const done = document.execCommand('copy');
    box.remove();
    return done;
  } catch {
    return false;
  }
}

export async function share(msg: ShareMessage): Promise<ShareOutcome> {
  const url = absoluteAddress(msg.href);
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: msg.title, text: msg.content, url });
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      // a sheet that refuses (no user gesture, data it cannot take): copy the link instead
    }
  }
  return (await copyText(url)) ? 'copied' : 'failed';
}

export async function dial(number: string): Promise<DialOutcome> {
  const cleaned = cleanDialNumber(number);
  if (!cleaned) return 'empty';
  // A link clicked into a new browsing context: the phone's browser hands it to its dialer,
  // and a browser without one leaves the app's page as it was. Setting the page's own
  // address (or a frame's) to "tel:" leaves a desktop Chromium deaf to every later tap.
  const link = document.createElement('a');
  link.href = 'tel:' + cleaned;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  return 'ok';
}

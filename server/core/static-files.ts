// Files served from a folder, never from outside it.
import { createReadStream } from 'node:fs';
import { createGzip } from 'node:zlib';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Exchange } from './exchange';
import { decodeComponent, sendText } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.apk': 'application/vnd.android.package-archive',
};

/**
 * Types worth compressing, matched from the start so that a charset suffix doesn't matter. Plain
 * text, fonts and office files are not among them.
 */
const COMPRESSED = /^(text\/(html|javascript|css)|application\/json|image\/svg\+xml)/;

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function inside(root: string, file: string): boolean {
  // The separator is added before comparing because a bare prefix test would accept a sibling:
  // with root /srv/app, the file /srv/app-old/x starts with the same characters. A root that
  // already ends in a separator, such as /, is used as it is.
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep);
}

/**
 * Resolves a raw (still percent-encoded) path below `root`; undefined when it would leave the
 * folder or is not a plain path.
 */
export function resolveInside(root: string, rawPath: string): string | undefined {
  // The checks below run on the decoded text, so an encoded ".." is refused like a plain one.
  const decoded = decodeComponent(rawPath);
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  if (decoded.split('/').some((segment) => segment === '..')) return undefined;
  // The leading "." keeps the path relative. Without it, resolve would take "/a.js" as absolute
  // and drop the root; as "./a.js" it lands below the root.
  const file = resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  return inside(resolve(root), file) ? file : undefined;
}

/** Serves `rawPath` from `root`; "/" (or '') gives the folder's index.html when `index` is set. */
export async function serveFile(ex: Exchange, root: string, rawPath: string, index = false): Promise<void> {
  const { req, res } = ex;
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed');
  const wantsIndex = index && (rawPath === '' || rawPath === '/');
  const file = resolveInside(root, wantsIndex ? '/index.html' : rawPath);
  if (!file) return sendText(res, 404, 'Not Found');
  let real: string;
  let size: number;
  try {
    // resolveInside compares names only, and a symbolic link below the root can still point
    // elsewhere. So the real path is compared again, against the real root, since the root may
    // itself be reached through a link.
    real = await realpath(file);
    if (!inside(await realpath(root), real)) return sendText(res, 404, 'Not Found');
    const info = await stat(real);
    if (!info.isFile()) return sendText(res, 404, 'Not Found');
    size = info.size;
  } catch {
    return sendText(res, 404, wantsIndex ? 'Not Found: the app is not built (npm run build)' : 'Not Found');
  }
  const type = contentTypeOf(real);
  // scripts, sheets and pages travel compressed, as from a real web server; downloads keep their
  // length so that their progress can be computed
  const gzip = COMPRESSED.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  // The compressed size isn't known before the stream has run, so a gzip reply goes out without a
  // content-length. It names accept-encoding in vary, so that a cache doesn't hand it to a client
  // that didn't ask for gzip.
  res.writeHead(200, {
    'content-type': type,
    ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : { 'content-length': size }),
    'cache-control': type.startsWith('text/html') ? 'no-cache' : 'max-age=60',
    'x-content-type-options': 'nosniff',
  });
  // HEAD stops here, after the same status and headers as GET, and the file is never opened.
  if (req.method === 'HEAD') return void res.end();
  const stream = createReadStream(real);
  // The status has already been set to 200 when a read fails, so the connection is cut instead of
  // ending normally, which would make a short body look complete.
  stream.on('error', () => res.destroy());
  if (gzip) stream.pipe(createGzip()).pipe(res);
  else stream.pipe(res);
}

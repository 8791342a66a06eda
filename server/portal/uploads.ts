// Picture uploads of the portal: a multipart POST with the part "file" to
// /ferrolanapp//assets/plugins/kindeditor/upload_json.jsp, answered {error: 0, url}; the pictures
// stay in memory and are served under /uploads/; only a signed-in session uploads. Fault target "upload".
import { dataTable } from '../core/db';
import { dropIfDown, logRequest, sendJsonReply, takeFault, type Exchange, type Route } from '../core/exchange';
import { readBody, send, sendText } from '../core/http';
import { sessionAccount } from './users';

const LIMIT = 10 * 1024 * 1024;
const TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

export const uploads = dataTable('uploads', () => ({ next: 1, files: new Map<string, { type: string; body: Buffer }>() }));

async function upload(ex: Exchange): Promise<void> {
  if (ex.req.method !== 'POST') return sendText(ex.res, 405, 'Method Not Allowed');
  if (dropIfDown(ex, 'upload', 'upload')) return;
  const entry = logRequest(ex, { backEnd: 'upload', action: 'upload' });
  const fault = takeFault(ex, entry, 'upload', 'application/json; charset=utf-8');
  if (fault === 'done') return;
  const body = await readBody(ex.req, LIMIT);
  if (!sessionAccount({ db: ex.state.db, req: ex.req })) {
    entry.note = 'not signed in';
    return sendJsonReply(ex, { error: 1, message: '用户未登录或登录已失效，请重新登录！' });
  }
  let file: FormDataEntryValue | null;
  try {
    const form = await new Request('http://stand-in/', {
      method: 'POST',
      headers: { 'content-type': String(ex.req.headers['content-type'] ?? '') },
      body: new Uint8Array(body),
    }).formData();
    file = form.get('file');
  } catch {
    file = null;
  }
  const ext = file instanceof Blob ? TYPES[file.type] : undefined;
  if (!(file instanceof Blob) || !ext) {
    entry.note = 'not a picture';
    return sendJsonReply(ex, { error: 1, message: '请上传jpg、png格式的图片！' });
  }
  const data = uploads.of(ex.state.db);
  const name = `picture-${data.next++}.${ext}`;
  data.files.set(name, { type: file.type, body: Buffer.from(await file.arrayBuffer()) });
  sendJsonReply(ex, { error: 0, url: `/uploads/${name}` });
}

function serve(ex: Exchange, match: RegExpExecArray): void {
  const file = uploads.of(ex.state.db).files.get(match[1]!);
  if (!file) return sendText(ex.res, 404, 'Not Found');
  send(ex.res, 200, file.type, file.body);
}

export const uploadRoutes: Route[] = [
  { pattern: /^\/ferrolanapp\/\/?assets\/plugins\/kindeditor\/upload_json\.jsp$/, handle: upload },
  { pattern: /^\/uploads\/([\w.-]+)$/, handle: serve },
];

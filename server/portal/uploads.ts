// Picture uploads of the portal: a multipart POST with the part "file" to
// /ferrolanapp//assets/plugins/kindeditor/upload_json.jsp, answered {error: 0, url}; the pictures
// stay in memory and are served under /uploads/, at names nobody can guess, to their uploader, to
// staff and to the writer of a board message or objection that shows them; only a signed-in
// session uploads. Fault target "upload".
import { randomBytes } from 'node:crypto';
import { dataTable, type Db } from '../core/db';
import { dropIfDown, logRequest, sendJsonReply, takeFault, type Exchange, type Route } from '../core/exchange';
import { readBody, send, sendText } from '../core/http';
import { boardOf } from './portal-messages';
import { objections } from './dissent';
import { sessionAccount, type Account } from './users';

const LIMIT = 10 * 1024 * 1024;
const TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

export const uploads = dataTable('uploads', () => ({ files: new Map<string, { type: string; body: Buffer; owner: number }>() }));

/** whether an address list (one address, or several joined by ",") names the picture */
function names(addresses: unknown, name: string): boolean {
  if (typeof addresses !== 'string') return false;
  return addresses.split(',').some((a) => a.split('?')[0]!.endsWith(`/uploads/${name}`));
}

/** Who may see an uploaded picture: its uploader, staff, and the writer of a record that shows it. */
function mayRead(db: Db, account: Account, name: string, owner: number): boolean {
  if (account.ID === owner || account.USER_TYPE === 1) return true;
  const mine = (m: { WRITER_ID: number }) => m.WRITER_ID === account.ID;
  if (boardOf(db).messages.some((m) => mine(m) && (names(m.MESSAGE_PICS, name) || names(m.REPLY_PICS, name)))) return true;
  return objections
    .of(db)
    .list.some((o) => o.USER_ID === String(account.ID) && (o.images.some((a) => names(a, name)) || o.attachments.some((a) => names(a.SRC, name))));
}

async function upload(ex: Exchange): Promise<void> {
  if (ex.req.method !== 'POST') return sendText(ex.res, 405, 'Method Not Allowed');
  if (dropIfDown(ex, 'upload', 'upload')) return;
  const entry = logRequest(ex, { backEnd: 'upload', action: 'upload' });
  const fault = takeFault(ex, entry, 'upload', 'application/json; charset=utf-8');
  if (fault === 'done') return;
  const body = await readBody(ex.req, LIMIT);
  const account = sessionAccount({ db: ex.state.db, req: ex.req });
  if (!account) {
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
  const name = `picture-${randomBytes(18).toString('base64url')}.${ext}`;
  data.files.set(name, { type: file.type, body: Buffer.from(await file.arrayBuffer()), owner: account.ID });
  sendJsonReply(ex, { error: 0, url: `/uploads/${name}` });
}

function serve(ex: Exchange, match: RegExpExecArray): void {
  const name = match[1]!;
  const file = uploads.of(ex.state.db).files.get(name);
  const account = sessionAccount({ db: ex.state.db, req: ex.req });
  // a picture the session may not see is not there for it
  if (!file || !account || !mayRead(ex.state.db, account, name, file.owner)) return sendText(ex.res, 404, 'Not Found');
  send(ex.res, 200, file.type, file.body);
}

export const uploadRoutes: Route[] = [
  { pattern: /^\/ferrolanapp\/\/?assets\/plugins\/kindeditor\/upload_json\.jsp$/, handle: upload },
  { pattern: /^\/uploads\/([\w.-]+)$/, handle: serve },
];

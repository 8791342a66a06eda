// Uploaded pictures are there only for those who may see them, at names nobody can guess: a deposit
// voucher for its supplier and staff, a message-board picture for its writer and staff.
import { describe, expect, it } from 'vitest';
import { portal, signInAt, useStandIn } from './helpers';

const standIn = useStandIn();
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

async function postFile(path: string, cookie: string, fields: Record<string, string>): Promise<any> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'a.jpg');
  return (await fetch(standIn().url + path, { method: 'POST', body: form, headers: { cookie } })).json();
}

const status = async (path: string, cookie?: string) => (await fetch(standIn().url + path, { headers: cookie ? { cookie } : {} })).status;

// each kind of upload: who uploads it, and the address to read it at once in use
const kinds: Array<[string, string, (cookie: string) => Promise<string>, Array<[string, number]>]> = [
  [
    'a deposit voucher',
    'supplier',
    async (cookie) => '/' + (await postFile('/kvon/api/uploadApi', cookie, { requestId: '2027010302', userId: 'supplier', fileName: 'a.jpg' })).attr.fileUrl,
    [['supplier', 200], ['staff', 200], ['supplier2', 404], ['customer', 404]],
  ],
  [
    'a message-board picture',
    'customer',
    async (cookie) => {
      const url = (await postFile('/ferrolanapp//assets/plugins/kindeditor/upload_json.jsp', cookie, {})).url as string;
      const sent = await portal(standIn(), 'addmessage', { MESSAGE_CONTENT: '到货钢卷表面有锈斑，请核实处理', MESSAGE_PICS: url, MESSAGER_MOBILE: 13800000002 }, cookie);
      expect(sent).toMatchObject({ SUCCESS: true });
      return url;
    },
    [['customer', 200], ['staff', 200], ['supplier', 404]],
  ],
];

describe('uploaded pictures', () => {
  it.each(kinds)('%s: for its uploader and staff only, at an unguessable name', async (_kind, uploader, uploadAs, readers) => {
    const cookies: Record<string, string> = {};
    for (const account of ['staff', 'customer', 'supplier', 'supplier2']) cookies[account] = await signInAt(standIn(), account, account + '123');
    const first = await uploadAs(cookies[uploader]!);
    const second = await uploadAs(cookies[uploader]!);
    expect(first).toMatch(/\/(?:picture-)?[\w-]{24}\.jpg$/);
    expect(first).not.toBe(second);
    for (const [account, expected] of readers) expect(await status(first, cookies[account]), account).toBe(expected);
    expect(await status(first)).toBe(404);
    expect(await status(first, 'LF_SESSION=forged')).toBe(404);
  });
});

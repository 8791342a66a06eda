import { beforeEach, describe, expect, it } from 'vitest';
import { control, md5, portal, sessionOf, useStandIn } from './helpers';

const standIn = useStandIn();
const SIGNED_OUT = '账号已退出或在其他设备上登录，请重新登录！';

async function signIn(account: string, password: string): Promise<Record<string, unknown>> {
  return (await portal(standIn(), 'login', { ACCOUNT: account, PASSWORD: md5(password) })).MESSAGE as Record<string, unknown>;
}

describe('order queries stand-in', () => {
  it('pages a table by the last ID with its columns and totals of what matches', async () => {
    await signIn('customer', 'customer123');
    const first = await portal(standIn(), 'orderList', { TABLE: 'V_APP_ORDER', SEARCH: {} });
    const m = first.MESSAGE as { CONTENT: Array<Record<string, unknown>>; COLUMN: unknown[]; TOTAL: Record<string, string> };
    expect(first.PAGE_SIZE).toBe(7);
    expect(m.CONTENT).toHaveLength(7);
    expect(m.TOTAL.ZL).toMatch(/^\d+\.\d{3}$/);
    const next = await portal(standIn(), 'orderList', { TABLE: 'V_APP_ORDER', ID: m.CONTENT[6]!.ID, SEARCH: {} });
    const ids = (next.MESSAGE as { CONTENT: Array<{ ID: number }> }).CONTENT.map((r) => r.ID);
    expect(ids[0]).toBe(Number(m.CONTENT[6]!.ID) + 1);
    const search = await portal(standIn(), 'orderList', { TABLE: 'V_APP_ORDER', SEARCH: { TXT: 'LF-HT-202612' } });
    expect((search.MESSAGE as { CONTENT: unknown[] }).CONTENT.length).toBeGreaterThan(0);
  });

  it('a plan finds exactly its one tracking row by the key the app sends', async () => {
    await signIn('customer', 'customer123');
    const plans = (await portal(standIn(), 'orderList', { TABLE: 'V_APP_PLAN_WATER', SEARCH: {} })).MESSAGE as { CONTENT: Array<Record<string, string>> };
    const p = plans.CONTENT[0]!;
    const track = await portal(standIn(), 'orderList', { TABLE: 'WATER_TRACK', SEARCH: { TXT: `${p.V03} ${p.V04}` } });
    expect((track.MESSAGE as { CONTENT: unknown[] }).CONTENT).toHaveLength(1);
  });

  it.each([
    ['orderList', { TABLE: 'V_APP_ORDER' }],
    ['orderDetailsList', { TABLE_NAME: 'V_APP_PLAN_TRUCK', SHIPNO: 'FH8200' }],
    ['orderProcessList', { TABLE: 'V_APP_ORDER', ID: 7100 }],
  ])('%s refuses a caller that is not signed in', async (action, params) => {
    await signIn('customer', 'customer123');
    await control(standIn(), 'expire', {});
    expect(await portal(standIn(), action, params)).toEqual({ SUCCESS: false, MESSAGE: SIGNED_OUT });
  });
});

describe('rectification stand-in', () => {
  it('is for staff only', async () => {
    const user = await signIn('customer', 'customer123');
    expect(await portal(standIn(), 'rectList', { userId: user.ID, prodLine: 'HR', pageSize: 10 })).toMatchObject({ SUCCESS: false });
    expect(await portal(standIn(), 'homeMenu', { KEY: '#RECTIFICATION_LIST' })).toMatchObject({ SUCCESS: false });
  });

  it('pages by ID and unit; a confirmed record can no longer be changed', async () => {
    const staff = await signIn('staff', 'staff123');
    const first = await portal(standIn(), 'rectList', { userId: staff.ID, prodLine: 'HR', flag: '0', pageSize: 10 });
    const rows = first.MESSAGE as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(10);
    const last = rows[9]!;
    const second = await portal(standIn(), 'rectList', { userId: staff.ID, prodLine: 'HR', flag: '0', lastId: last.ID, lastDepartmentId: last.DEPARTMENT_ID });
    expect((second.MESSAGE as unknown[]).every((r) => !rows.includes(r as never))).toBe(true);

    const key = { QID: rows[0]!.ID, DEPARTMENT: rows[0]!.DEPARTMENT, DEPARTMENT_ID: rows[0]!.DEPARTMENT_ID };
    const record = { CONFIRM_ID: staff.ID, ...key, ANALYSIS: '冷却不均', IMGS: ['/files/rect/site-photo-1.jpg'] };
    expect(await portal(standIn(), 'addRect', { ...record, FLAG: '1' })).toMatchObject({ SUCCESS: true });
    const saved = (await portal(standIn(), 'rectDetail', key)).MESSAGE as Record<string, unknown>;
    expect(saved).toMatchObject({ ANALYSIS: '冷却不均', FLAG: '1' });
    expect(await portal(standIn(), 'addRect', { ...record, FLAG: '0' })).toEqual({ SUCCESS: false, MESSAGE: '该整改记录已确认，不能再修改！' });
    expect(await portal(standIn(), 'addRect', { ...record, CONFIRM_ID: 2001, FLAG: '0' })).toMatchObject({ SUCCESS: false });
  });
});

describe('picture upload stand-in', () => {
  const address = () => `${standIn().url}/ferrolanapp//assets/plugins/kindeditor/upload_json.jsp`;
  const post = (blob: Blob, name: string) => {
    const form = new FormData();
    form.append('file', blob, name);
    return fetch(address(), { method: 'POST', body: form, headers: { cookie: sessionOf(standIn()) ?? '' } });
  };
  beforeEach(() => signIn('customer', 'customer123'));

  it('keeps a picture and serves it at the address it answers', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const res = await post(new Blob([bytes], { type: 'image/jpeg' }), 'a.jpg');
    const reply = (await res.json()) as { error: number; url: string };
    expect(reply).toEqual({ error: 0, url: expect.stringMatching(/^\/uploads\/picture-[\w-]{24}\.jpg$/) });
    const back = await fetch(standIn().url + reply.url, { headers: { cookie: sessionOf(standIn()) ?? '' } });
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });

  it('answers a file that is no picture without an address', async () => {
    const res = await post(new Blob(['<script>'], { type: 'text/html' }), 'x.html');
    expect(await res.json()).toEqual({ error: 1, message: '请上传jpg、png格式的图片！' });
  });
});

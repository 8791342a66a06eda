// Requests of another shape than their interface's: a field beside its map, of the other kind,
// missing or unnamed. Each back end refuses them in its own form and logs why.
import { describe, expect, it } from 'vitest';
import { b64, formBody, logOf, postForm, signInAt, useStandIn } from './helpers';

const standIn = useStandIn();
const TOKEN = 'demo-procurement-token';
const GUID = '5f3c2a1e-8b7d-4c6e-9a2b-1d0e3f4a5b6c';
const SHAPE_REFUSAL = '参数格式有误';

const envelope = (attr: Record<string, unknown>) => JSON.stringify({ result: {}, attr, forms: [], grids: [] });
/**
 * The third argument lands in attr next to param, not inside it. That is how a case puts a field
 * in the wrong place: { supDealWeight: '100' } becomes attr.supDealWeight.
 */
const procurement = (code: string, param: Record<string, unknown>, beside: Record<string, unknown> = {}) =>
  envelope({ code, token: TOKEN, param, ...beside });

/**
 * Refusals by these back ends still travel with HTTP 200, so the status is asserted here once and
 * the tests judge the body.
 */
async function form(path: string, fields: Record<string, string>): Promise<any> {
  const res = await postForm(`${standIn().url}${path}`, formBody(fields));
  expect(res.status).toBe(200);
  return res.json();
}
const kvon = (requestData: string) => form('/kvon/api', { requestData });
const kvup = (name: string, attr: Record<string, unknown>) => form(`/kvup/api/${name}`, { requestData: envelope(attr) });
/**
 * The chat reply is JSONP, so the leading "cb(" and the closing ")" are cut off before parsing.
 * The cookie is read from session at call time, so a test must sign in first.
 */
async function im(action: string, record: unknown): Promise<any> {
  const res = await fetch(`${standIn().url}/ferrolanapp//app/im/${action}.action?callback=cb&params=${b64(record)}`, {
    headers: { cookie: session },
  });
  return JSON.parse((await res.text()).replace(/^cb\(|\)$/g, ''));
}
/**
 * No content type is set, because fetch has to add the multipart boundary itself. The file part is
 * named a.jpg, yet the back end wants a separate fileName field, as the last case of the table
 * shows.
 */
async function voucher(fields: Record<string, string>): Promise<any> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  body.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'a.jpg');
  return (await fetch(`${standIn().url}/kvon/api/uploadApi`, { method: 'POST', body, headers: { cookie: session } })).json();
}

/**
 * Shared by the helpers above and overwritten by each test before it sends, so a cookie from an
 * earlier test is not reused.
 */
let session = '';
/**
 * Compares the whole result, so the reply may carry neither another code nor a hint of the faulty
 * field; that detail goes to the log only.
 */
const refusedDataInfo = (reply: any) => expect(reply.result).toEqual({ retCode: '99999', retMsg: SHAPE_REFUSAL });

/**
 * Used twice: straight in attr it is refused, and inside param the last test gets it accepted, so
 * the wrapping alone makes the difference.
 */
const decision = {
  htOrxy: '0',
  userId: 'staff',
  auditId: 'HT202612001',
  requestId: 'REQ202612001',
  auditOpinion: '同意',
  isPass: '1',
  pactNo: 'LF-HT202612001',
};

describe('a request of another shape is refused and logged', () => {
  // Columns are the case name, the account, the back end and action under which the request is
  // logged, the sender and the logged problem. Senders are functions because the server address
  // and the session exist only while a test runs. The two 0022 rows show a rule between fields:
  // bargainFlag '0' needs supDealWeight inside param, while '1' forbids it.
  it.each([
    ['the contract decision with its fields straight in attr', 'staff', 'kvup', 'complete',
      () => kvup('complete', decision), 'attr.param: not a record'],
    ['a workflow decision with its fields in a param map', 'staff', 'kvup', 'submit',
      () => kvup('submit', { param: { userId: 'staff', taskId: 'T1', linkId: 'T1-agree', memo: '同意' } }), 'attr.userId: missing'],
    ['a task asked with its instance in a param map', 'staff', 'kvup', 'myTaskInfo',
      () => kvup('myTaskInfo', { param: { processInsId: 'P1' } }), 'attr.processInsId: missing'],
    ['an online review kind as a number', 'staff', 'kvup', 'review/reviewSupplier',
      () => kvup('review/reviewSupplier', { userId: 'staff', reviewType: 10, supplierGuid: 'G', userName: 'u', orgId: 'o', orgName: 'n', round: '1', reviewId: 'RV001', reviewRemark: '好' }),
      'attr.reviewType: expected text, got number'],
    ['a bid price as a number', 'supplier', 'kvon', '0015',
      () => kvon(procurement('0015', { requestId: '2026122101', userId: 'supplier', count: 900, bidPattern: '1' })),
      'attr.param.count: expected text, got number'],
    ['a negotiation quantity beside its map', 'supplier', 'kvon', '0022',
      () => kvon(procurement('0022', { requestId: 'XB2027010601', userId: 'supplier', bargainFlag: '0' }, { supDealWeight: '100' })),
      'attr.param.supDealWeight: missing'],
    ['an abstention with a quantity', 'supplier', 'kvon', '0022',
      () => kvon(procurement('0022', { requestId: 'XB2027010601', userId: 'supplier', bargainFlag: '1', supDealWeight: '100' })),
      'attr.param.supDealWeight: not expected here'],
    ['a volume kind as text', 'supplier', 'kvon', '0052',
      () => kvon(procurement('0052', { requestId: 'R', userId: 'supplier', takeTurns: 1, bidPrice: '1', bidAmountType: '1', bidAmount: '300' })),
      'attr.param.bidAmountType: expected number, got text "1"'],
    ['a deposit decision as text', 'staff', 'kvon', '0008',
      () => kvon(procurement('0008', { requestId: '2027010302', supplierGuid: GUID, userId: 'staff', isDeposit: '2' })),
      'attr.param.isDeposit: expected number, got text "2"'],
    ['a legacy decision mark as a number', 'staff', 'kvon', '0013',
      () => kvon(procurement('0013', { auditId: 'SP2025101', auditOpinion: '同意', requestId: 'R', auditType: '1', isPass: 1, userId: 'staff' })),
      'attr.param.isPass: expected text, got number'],
    ['a voucher without its file name', 'supplier', 'kvon', 'uploadApi',
      () => voucher({ requestId: '2027010302', userId: '13800000003' }), 'fileName: missing'],
  ])('%s', async (_name, account, backEnd, action, send, note) => {
    // Relies on the demo passwords being the account name followed by 123, as in staff123.
    session = await signInAt(standIn(), account, `${account}123`);
    refusedDataInfo(await send());
    // Several cases share an action, 0022 for one, so only the last matching entry is taken as
    // this test's own. The action is escaped because review/reviewSupplier holds a slash.
    const [entry] = (await logOf(standIn(), `?backEnd=${backEnd}&action=${encodeURIComponent(action)}`)).slice(-1);
    expect(entry!.note).toBe(`shape: ${note}`);
  });

  it.each([
    ['a friend request answer with a text for the number', 'addChatFriends', { OWN_ID: 2001, FRIEND_ID: 1001, DELETE_ID: '0' },
      'DELETE_ID: expected number, got text "0"'],
    ['a group with a member beside the record', 'addChatGroupByUser', { CREATE_ID: 2001, GROUP_NAME: '群', DELETE_ID: 0, MEMBER_ID: 2001, uuid: 'x' },
      'uuid: not expected here'],
  ])('chat: %s', async (_name, action, record, note) => {
    session = await signInAt(standIn(), 'customer', 'customer123');
    expect(await im(action, record)).toEqual({ code: 'fail', result: SHAPE_REFUSAL });
    const [entry] = (await logOf(standIn(), `?backEnd=im&action=${action}`)).slice(-1);
    expect(entry!.note).toBe(`shape: ${note}`);
  });

  it('chat: a stored receipt with a text id', async () => {
    session = await signInAt(standIn(), 'customer', 'customer123');
    // Unlike the calls made through im, this one is a form post and answers in plain JSON, so
    // there is no callback to strip.
    const res = await postForm(`${standIn().url}/ferrolanapp//app/im/addPointToPoint.action`, formBody({ params: b64({ M_ID: '5', RECEIVER_ID: 2001, DELIVERED: 0 }) }));
    expect(await res.json()).toEqual({ code: 'fail', result: SHAPE_REFUSAL });
  });

  it('the contract decision in its param map goes through', async () => {
    session = await signInAt(standIn(), 'staff', 'staff123');
    expect((await kvup('complete', { param: decision })).result.retCode).toBe('00000');
  });
});

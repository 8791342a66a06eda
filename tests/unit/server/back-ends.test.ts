import { beforeEach, describe, expect, it } from 'vitest';
import { formBody, logOf, postForm, signInAt, useStandIn } from './helpers';

const standIn = useStandIn();
const kvup = (name: string) => `${standIn().url}/kvup/api/${name}`;
const zlyy = (action: string) => `${standIn().url}/zlyy/ferrolanpc/workflowAppController/${action}`;
const OK = { retCode: '00000', retMsg: '成功' };

describe('contract-approval back end', () => {
  it('records a push binding sent as the form field params', async () => {
    await signInAt(standIn(), 'staff', 'staff123');
    // The value holds a blank and a plus, the two characters that form encoding confuses most
    // easily. The log must give back the identical string.
    const params = JSON.stringify({ dataList: [{ cid: 'cid 1+2', alias: 'staff' }] });
    const res = await postForm(kvup('bind/bindAlias'), formBody({ params }));
    expect(await res.json()).toEqual({ result: OK });
    const [entry] = await logOf(standIn(), '?backEnd=kvup');
    expect(entry).toMatchObject({ action: 'bind/bindAlias', form: { params } });
  });

  it.each([
    ['staff', { bid: 12, htXy_all: 6, sup_kh: 2 }],
    ['customer', { bid: 0, htXy_all: 0, sup_kh: 0 }],
  ])('counts pending approvals of %s under every list name', async (code, some) => {
    await signInAt(standIn(), code, `${code}123`);
    const body = formBody({ requestData: JSON.stringify({ attr: { userId: code } }) });
    const reply = (await (await postForm(kvup('approveListCount'), body)).json()) as { attr: Record<string, number> };
    expect(reply).toMatchObject({ result: OK, attr: some });
    // `toMatchObject` above checks three counts and ignores the rest, so the eleven names are
    // compared here. Both sides are sorted, so order is free, but a missing or extra name fails,
    // even for a customer whose counts are zero.
    expect(Object.keys(reply.attr).sort()).toEqual(
      ['bdin', 'bid', 'inq', 'priceApply', 'sup_kh', 'sup_zr', 'sup_bg', 'inptSP', 'htXy_all', 'zxps', 'pact_temp'].sort(),
    );
  });

  // The exact code is left open; a caller can rely just on it differing from '00000'.
  it('refuses a count request without a user code with a non-success retCode', async () => {
    const body = formBody({ requestData: JSON.stringify({ attr: {} }) });
    const reply = (await (await postForm(kvup('approveListCount'), body)).json()) as { result: { retCode: string } };
    expect(reply.result.retCode).not.toBe('00000');
  });

  // In the first body `a+b%2Bc` must become `a b+c`. Pluses have to turn into blanks before the
  // percent escapes are decoded; the other way round, `%2B` would become a plus and then a blank,
  // giving `a b c`.
  it.each([
    ['"+" as a blank and %2B as a plus', 'requestData=%7B%22attr%22%3A%7B%22userId%22%3A%22a+b%2Bc%22%7D%7D', 'a b+c'],
    ['fields in any order, empty pieces skipped', 'x=1&&requestData=%7B%22attr%22%3A%7B%22userId%22%3A%22%E5%BC%A0%22%7D%7D&', '张'],
  ])('decodes form bodies: %s', async (_name, body, userId) => {
    await postForm(kvup('approveListCount'), body);
    // The reply says nothing about decoding, so the recorded form field is parsed instead.
    const [entry] = await logOf(standIn(), '?backEnd=kvup');
    expect(JSON.parse((entry!.form as { requestData: string }).requestData)).toEqual({ attr: { userId } });
  });

  // `%E5%BC` is the first two of the three bytes that encode 张, so it cannot be decoded as UTF-8.
  // `%7Bx` decodes cleanly to `{x` and fails later, at the JSON step. The last row is turned away
  // for its content type, hence 415 and not 400.
  it.each([
    ['a malformed escape', 'application/x-www-form-urlencoded', 'requestData=%E5%BC', 400],
    ['unencoded characters', 'application/x-www-form-urlencoded', 'requestData={"attr":{"userId":"张"}}', 400],
    ['a missing field', 'application/x-www-form-urlencoded', 'other=1', 400],
    ['a field that is not JSON', 'application/x-www-form-urlencoded', 'requestData=%7Bx', 400],
    ['a JSON body', 'application/json', '{"requestData":"{}"}', 415],
  ])('refuses %s', async (_name, type, body, status) => {
    // `fetch` is called directly because the content type varies from case to case.
    const res = await fetch(kvup('approveListCount'), { method: 'POST', headers: { 'content-type': type }, body });
    expect(res.status).toBe(status);
  });

  it('answers an interface it does not have with 404', async () => {
    // The body also lacks `requestData`, yet the answer is 404 and not 400: an unknown name wins
    // over a missing field.
    expect((await postForm(kvup('no/such'), 'a=1')).status).toBe(404);
  });
});

describe('quality-objection workflow service', () => {
  beforeEach(() => signInAt(standIn(), 'customer', 'customer123'));
  // `result` is typed unknown because it holds the payload on success and a text on refusal;
  // callers cast it once they know which they expect.
  const call = async (action: string, record: unknown) =>
    (await postForm(zlyy(action), formBody({ params: JSON.stringify(record) }))).json() as Promise<{
      success: boolean;
      result: unknown;
    }>;

  it('keeps a declaration and lists it first, with its first step', async () => {
    const qualityObj = {
      PRODUCT_NAME: '线材',
      DEFECT: '表面 结疤',
      DEFECT_DESCRIPTION: '盘条表面有结疤 & 折叠',
      CONNECT_PERSON: '李娜',
      CONNECT_PHONE: '13800000002',
    };
    const submitted = await call('submitZlyy', {
      qualityObj,
      pathStr: [{ ID: '0', IMG: 'data:image/png;base64,iVBORw0KGgo=' }],
      user: { ID: 2001, NAME: '李娜' },
    });
    expect(submitted).toMatchObject({ success: true, result: expect.any(String) });

    // The new declaration's ID is taken from the first list row, so the step lookup below also
    // depends on newest-first order.
    const list = await call('queryZlyyList', { OPERATOR_ID: 2001 });
    const rows = list.result as Array<Record<string, unknown>>;
    expect(rows[0]).toMatchObject(qualityObj);
    // Three declarations exist beforehand, as the unfiltered search below shows, and this one
    // makes four. If it survived into that case, the expected three products would no longer
    // match.
    expect(rows).toHaveLength(4);

    const steps = await call('queryZlyyItem', { ID: rows[0]!.ID });
    // An array inside `toMatchObject` must match in length, so this also requires exactly one
    // step, dated like the declaration.
    expect(steps).toMatchObject({ success: true, result: [{ STATUS: expect.any(String), OPERATE_DATE: rows[0]!.OPERATE_DATE }] });
  });

  it.each([
    ['by product name', '热轧', ['热轧卷板']],
    ['by defect', '划伤', ['冷轧卷板']],
    ['newest first without a search text', undefined, ['热轧卷板', '冷轧卷板', '中厚板']],
  ])('searches declarations %s', async (_name, search, products) => {
    // With `search` undefined, `JSON.stringify` drops the key, so the third case sends no search
    // field at all.
    const list = await call('queryZlyyList', { PRODUCT_NAME_DEFECT: search, OPERATOR_ID: 2001 });
    expect((list.result as Array<{ PRODUCT_NAME: string }>).map((r) => r.PRODUCT_NAME)).toEqual(products);
  });

  // `__proto__` resolves to something on an ordinary object, so a lookup by ID must still treat it
  // as unknown.
  it.each([
    ['submitZlyy without a known user', 'submitZlyy', { qualityObj: {}, pathStr: [], user: { ID: 999 } }],
    ['a picture that is not an image data address', 'submitZlyy', { pathStr: [{ ID: '0', IMG: 'javascript:1' }], user: { ID: 2001 } }],
    ['queryZlyyItem of an unknown declaration', 'queryZlyyItem', { ID: '__proto__' }],
    ['an unknown action', 'dropTables', {}],
  ])('refuses %s with a text in result', async (_name, action, record) => {
    const reply = await call(action, record);
    expect(reply).toEqual({ success: false, result: expect.any(String) });
  });
});

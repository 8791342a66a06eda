// Every back end answers from the session's own user: another account's session, a cookie made
// up of a user's ID and no cookie at all are refused in each back end's own form, while the
// account's own session still gets its answer.
import { describe, expect, it } from 'vitest';
import { formBody, portal, postForm, signInAt, useStandIn } from './helpers';

/**
 * Yields a function, called when a request is sent, so the address is read then and not while the
 * tables below are being built.
 */
const standIn = useStandIn();
/**
 * Sent with every gateway call whatever the account, so it cannot tell one user from another; that
 * has to come from the cookie.
 */
const TOKEN = 'demo-procurement-token';
const GUID_SUPPLIER = '5f3c2a1e-8b7d-4c6e-9a2b-1d0e3f4a5b6c';

/**
 * Two suppliers are needed because one of them tries to act in the other's name, which a customer
 * account could not show as sharply.
 */
type Account = 'staff' | 'customer' | 'supplier' | 'supplier2';
const PASSWORDS: Record<Account, string> = {
  staff: 'staff123',
  customer: 'customer123',
  supplier: 'supplier123',
  supplier2: 'supplier2123',
};
/**
 * These IDs go into the request bodies and also form the made-up cookies, so they have to match
 * the users behind the accounts above.
 */
const IDS: Record<Account, number> = { staff: 1001, customer: 2001, supplier: 3001, supplier2: 3002 };

/**
 * Refusals also arrive with status 200 on these back ends, so the outcome has to be read from the
 * body and never from the status.
 */
async function json(res: Response): Promise<any> {
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * The gateway has one address for all operations; the code inside attr picks the operation, and
 * its arguments sit one level deeper, in param.
 */
const kvon = async (code: string, param: Record<string, unknown>, cookie: string | null) =>
  json(
    await postForm(
      `${standIn().url}/kvon/api`,
      formBody({ requestData: JSON.stringify({ result: {}, attr: { code, token: TOKEN, param }, forms: [], grids: [] }) }),
      undefined,
      cookie,
    ),
  );
/**
 * Here the operation is part of the path and attr holds the arguments directly. Grids carry the
 * paging for operations that answer with rows.
 */
const kvup = async (name: string, attr: Record<string, unknown>, cookie: string | null, grids: unknown[] = []) =>
  json(
    await postForm(
      `${standIn().url}/kvup/api/${name}`,
      formBody({ requestData: JSON.stringify({ result: {}, attr, forms: [], grids }) }),
      undefined,
      cookie,
    ),
  );
const zlyy = async (action: string, params: Record<string, unknown>, cookie: string | null) =>
  json(
    await postForm(
      `${standIn().url}/zlyy/ferrolanpc/workflowAppController/${action}`,
      formBody({ params: JSON.stringify(params) }),
      undefined,
      cookie,
    ),
  );
async function upload(cookie: string | null): Promise<any> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'a.jpg');
  const url = `${standIn().url}/ferrolanapp//assets/plugins/kindeditor/upload_json.jsp`;
  // Content-Type is left out because fetch has to write it itself, together with the multipart
  // boundary. A null cookie leaves the header out entirely instead of sending an empty one.
  return json(await fetch(url, { method: 'POST', body: form, headers: cookie ? { cookie } : {} }));
}

/** One read or write: whose it is, another account that must not get it, and how it is answered. */
interface Probe {
  owner: Account;
  /**
   * Setting this to the owner itself drops the case of another account, for requests that name
   * nobody and are open to any signed-in user.
   */
  other: Account;
  /**
   * The cookie is the one thing that varies; the body keeps naming the owner, so a refusal has to
   * come from comparing it with the session.
   */
  send(cookie: string | null): Promise<any>;
  /** the refusal's text, in the back end's own form */
  refusedWith(reply: any): string | undefined;
  /** what the owner's own answer holds */
  answered(reply: any): void;
}

/**
 * These three readers return the refusal's text, or undefined for an accepted reply, so one probe
 * serves both the refused and the answered test. The gateway has no flag: any code other than
 * '00000' counts as a refusal.
 */
const portalRefusal = (r: any) => (r.SUCCESS === false ? String(r.MESSAGE) : undefined);
const gatewayRefusal = (r: any) => (r.result.retCode !== '00000' ? String(r.result.retMsg) : undefined);
const workflowRefusal = (r: any) => (r.success === false ? String(r.result) : undefined);
/**
 * Suits spotList, which nests its rows under LIST; messageList puts the array straight into
 * MESSAGE.
 */
const rowsOf = (r: any) => r.MESSAGE.LIST as unknown[];

const PROBES: Record<string, Probe> = {
  // portal
  'the customer\'s cart (spotList)': {
    owner: 'customer',
    other: 'supplier',
    // The body asks for the customer's cart under each cookie, so a back end that trusted userId
    // would hand it to the supplier.
    send: (c) => portal(standIn(), 'spotList', { userId: IDS.customer, doIt: 'shoppingCart', pageSize: 10 }, c),
    refusedWith: portalRefusal,
    answered: (r) => expect(rowsOf(r).length).toBeGreaterThan(0),
  },
  'a staff mode of the spot goods (spotList manage)': {
    owner: 'staff',
    other: 'customer',
    send: (c) => portal(standIn(), 'spotList', { userId: IDS.staff, doIt: 'manage', pageSize: 10 }, c),
    refusedWith: portalRefusal,
    answered: (r) => expect(rowsOf(r).length).toBeGreaterThan(0),
  },
  // names nobody: another account gets its own messages
  'the customer\'s messages (messageList)': {
    owner: 'customer',
    other: 'customer',
    send: (c) => portal(standIn(), 'messageList', { PAGE_BEGIN: 0, PAGE_SIZE: 10 }, c),
    refusedWith: portalRefusal,
    answered: (r) => expect(r.MESSAGE.length).toBeGreaterThan(0),
  },
  'the message workflow (messageFlowList)': {
    owner: 'staff',
    other: 'customer',
    send: (c) => portal(standIn(), 'messageFlowList', { SEARCH_TYPE: '0', PAGE_BEGIN: 0, PAGE_SIZE: 10 }, c),
    refusedWith: portalRefusal,
    answered: (r) => expect(r.SUCCESS).toBe(true),
  },
  'the staff\'s counts (badgetotal)': {
    owner: 'staff',
    other: 'customer',
    send: (c) => portal(standIn(), 'badgetotal', { userId: IDS.staff }, c),
    refusedWith: portalRefusal,
    answered: (r) => expect(r.SUCCESS).toBe(true),
  },
  'a picture upload': {
    owner: 'customer',
    other: 'customer',
    send: upload,
    refusedWith: (r) => (r.error === 1 ? String(r.message) : undefined),
    answered: (r) => expect(r).toMatchObject({ error: 0 }),
  },
  // procurement gateway
  'a bid in the supplier\'s name (0015)': {
    owner: 'supplier',
    other: 'supplier2',
    send: (c) => kvon('0015', { requestId: '2026122101', userId: 'supplier', count: '1000', bidPattern: '1' }, c),
    refusedWith: gatewayRefusal,
    // Presence is enough here and an empty list would pass, because the probe is about who gets an
    // answer and not about the ranking.
    answered: (r) => expect(r.attr.priceList).toBeDefined(),
  },
  'the price records of every supplier (0020)': {
    owner: 'staff',
    other: 'supplier',
    send: (c) => kvon('0020', { requestId: '2026121001', userId: 'staff' }, c),
    refusedWith: gatewayRefusal,
    answered: (r) => expect(r.attr.priceList.length).toBeGreaterThan(0),
  },
  'a quote in the supplier\'s name (0023)': {
    owner: 'supplier',
    other: 'supplier2',
    send: (c) => kvon('0023', { userId: 'supplier', supReportPrice: '1300', supReportWeight: '400', requestId: '2027010301' }, c),
    refusedWith: gatewayRefusal,
    answered: (r) => expect(r.result.retCode).toBe('00000'),
  },
  'a volume report in the supplier\'s name (0052)': {
    owner: 'supplier',
    other: 'supplier2',
    send: (c) =>
      kvon('0052', { requestId: '2026122202', userId: 'supplier', takeTurns: 2, bidPrice: 2860, bidAmountType: 1, bidAmount: '300' }, c),
    refusedWith: gatewayRefusal,
    answered: (r) => expect(r.result.retCode).toBe('00000'),
  },
  'the published result with every supplier\'s price (0056)': {
    owner: 'staff',
    other: 'supplier',
    send: (c) => kvon('0056', { requestId: '2026121001', userId: 'staff', requestStatus: '80' }, c),
    refusedWith: gatewayRefusal,
    answered: (r) => expect(r.attr.data.length).toBeGreaterThan(0),
  },
  'a request\'s whole negotiation chat (0039)': {
    owner: 'staff',
    other: 'supplier',
    send: (c) => kvon('0039', { requestId: '2026122601', userId: 'staff' }, c),
    refusedWith: gatewayRefusal,
    answered: (r) => expect(r.attr.list).toBeDefined(),
  },
  'the deposit review (0006)': {
    owner: 'staff',
    other: 'supplier',
    // The parameters name no user at all, so the right to see the review can come from the session
    // alone. The same holds for 0017, catApproveInfo and queryZlyyItem below.
    send: (c) => kvon('0006', { pageNum: 1, pageSize: 20, requestType: '', searchStr: '' }, c),
    refusedWith: gatewayRefusal,
    answered: (r) => expect(r.attr.data.length).toBeGreaterThan(0),
  },
  'the supervision list (0034)': {
    owner: 'staff',
    other: 'supplier',
    send: (c) => kvon('0034', { pageNum: 1, pageSize: 10, title: '', requestStatus: '', requestType: '10', userId: 'staff' }, c),
    refusedWith: gatewayRefusal,
    answered: (r) => expect(r.attr.data.length).toBeGreaterThan(0),
  },
  'the suppliers\' quote history of an approval (0017)': {
    owner: 'staff',
    other: 'supplier',
    send: (c) => kvon('0017', { reqId: '2026121001' }, c),
    refusedWith: gatewayRefusal,
    answered: (r) => expect(r.attr.gysbjxq).toBeDefined(),
  },
  // contract approval
  'the staff\'s tasks (myTask)': {
    owner: 'staff',
    other: 'customer',
    // The reply returns its rows in grids, matching the grid entry sent along, so without that
    // last argument there would be no paging in the request.
    send: (c) => kvup('myTask', { processDefId: 'bdin', status: '10', userId: 'staff' }, c, [{ gridId: 'data', paging: { pageNum: 1, pageSize: 20 } }]),
    refusedWith: gatewayRefusal,
    answered: (r) => expect(r.grids[0].rows.length).toBeGreaterThan(0),
  },
  'an approval\'s history (catApproveInfo)': {
    owner: 'staff',
    other: 'supplier',
    send: (c) => kvup('catApproveInfo', { processInsId: '7250013' }, c),
    refusedWith: gatewayRefusal,
    answered: (r) => expect(r.attr.list.length).toBeGreaterThan(0),
  },
  'the staff\'s approval counts (approveListCount)': {
    owner: 'staff',
    other: 'customer',
    send: (c) => kvup('approveListCount', { userId: 'staff' }, c),
    refusedWith: gatewayRefusal,
    answered: (r) => expect(r.attr.bid).toBeGreaterThan(0),
  },
  // quality-objection workflow service
  'the customer\'s declarations (queryZlyyList)': {
    owner: 'customer',
    other: 'supplier',
    send: (c) => zlyy('queryZlyyList', { PRODUCT_NAME_DEFECT: '', OPERATOR_ID: IDS.customer }, c),
    refusedWith: workflowRefusal,
    answered: (r) => expect(r.result.length).toBeGreaterThan(0),
  },
  'a declaration\'s steps (queryZlyyItem)': {
    owner: 'customer',
    other: 'supplier',
    send: (c) => zlyy('queryZlyyItem', { ID: 9001 }, c),
    refusedWith: workflowRefusal,
    answered: (r) => expect(r.result.length).toBeGreaterThan(0),
  },
  'a declaration in the customer\'s name (submitZlyy)': {
    owner: 'customer',
    other: 'supplier',
    // The declaring user stands inside the body, where any caller can write it; the supplier's
    // session must not be able to declare as the customer.
    send: (c) =>
      zlyy('submitZlyy', { qualityObj: { PRODUCT_NAME: '线材', DEFECT: '结疤' }, pathStr: [], user: { ID: IDS.customer, NAME: '李娜' } }, c),
    refusedWith: workflowRefusal,
    answered: (r) => expect(r.success).toBe(true),
  },
};

/**
 * Matches if the text holds at least one Chinese character, so a bare code or an English error
 * fails. An undefined text, meaning the request was answered, fails as well.
 */
const CHINESE = /[\u4e00-\u9fff]/;
/**
 * Builds three refusal cases per probe, minus the first where owner and other are the same. With
 * 21 probes, two of them (messages and upload) without another account, that gives 21 × 3 − 2 = 61
 * cases.
 */
const cases = Object.entries(PROBES).flatMap(([name, probe]) =>
  (['another account', 'a cookie of the user\'s ID', 'no cookie'] as const)
    .filter((how) => how !== 'another account' || probe.other !== probe.owner)
    .map((how) => [name, how, probe] as const),
);

describe('each back end answers its session\'s own user', () => {
  it.each(cases)('%s is refused with %s', async (_name, how, probe) => {
    // the owner is signed in too: a request must not fall back to that user
    await signInAt(standIn(), probe.owner, PASSWORDS[probe.owner]);
    // Another account gets a real session of its own. The made-up cookie carries the plain user
    // ID, for example LF_SESSION=1001 for staff, in place of the value a sign-in returns.
    const cookie =
      how === 'another account'
        ? await signInAt(standIn(), probe.other, PASSWORDS[probe.other])
        : how === 'no cookie'
          ? null
          : `LF_SESSION=${IDS[probe.owner]}`;
    expect(probe.refusedWith(await probe.send(cookie))).toMatch(CHINESE);
  });

  it.each(Object.entries(PROBES))('%s is answered with its owner\'s session', async (_name, probe) => {
    const cookie = await signInAt(standIn(), probe.owner, PASSWORDS[probe.owner]);
    const reply = await probe.send(cookie);
    // Comes before the check of the contents, so that an unexpected refusal fails by showing its
    // text and not with an error on a missing field.
    expect(probe.refusedWith(reply)).toBeUndefined();
    probe.answered(reply);
  });

  it('records no bid for a supplier named by another supplier\'s session', async () => {
    const own = await signInAt(standIn(), 'supplier', PASSWORDS.supplier);
    const other = await signInAt(standIn(), 'supplier2', PASSWORDS.supplier2);
    // Reads the bids afresh on each call, under the first supplier's own session, so the reading
    // itself is never refused for the wrong reason.
    const records = async () => (await kvon('0020', { requestId: '2026122101', userId: 'supplier' }, own)).attr.priceList;
    // Taken as a baseline because a probe above bids on this same request; expecting an empty list
    // would depend on which tests ran before.
    const before = await records();
    // The replies of these two bids are not looked at; the comparison at the end shows that
    // neither was recorded.
    await kvon('0015', { requestId: '2026122101', userId: 'supplier', count: '900', bidPattern: '1' }, other);
    await kvon('0015', { requestId: '2026122101', userId: 'supplier', count: '900', bidPattern: '1' }, null);
    // the other supplier naming itself but the first one's supplier id: a bid takes no supplier id
    const named = await kvon('0015', { requestId: '2026122101', userId: 'supplier2', supplierGuid: GUID_SUPPLIER, count: '900', bidPattern: '1' }, other);
    // The same foreign supplierGuid is turned down for different reasons: a bid does not accept
    // the field, so its format is wrong, while the read below accepts it but finds that it belongs
    // to another supplier.
    expect(named.result.retMsg).toBe('参数格式有误');
    const read = await kvon('0020', { requestId: '2026122101', userId: 'supplier2', supplierGuid: GUID_SUPPLIER }, other);
    expect(read.result.retMsg).toBe('无权操作其他供应商的数据');
    expect(await records()).toEqual(before);
  });
});

describe('a request in full (0014)', () => {
  const sup = async (cookie: string | null) => (await kvon('0014', { requestId: '2027010302' }, cookie)).attr.sup as any[];

  it('shows a supplier its own deposit row and of the others who they are only; staff every row', async () => {
    const rows = await sup(await signInAt(standIn(), 'staff', PASSWORDS.staff));
    // With a single row the loop over the other suppliers would have nothing to check and the test
    // would pass without proving anything.
    expect(rows.length).toBeGreaterThan(1);
    const own = await sup(await signInAt(standIn(), 'supplier', PASSWORDS.supplier));
    // The other suppliers' rows are reduced and not dropped, so a supplier sees as many rows as
    // staff do.
    expect(own.length).toBe(rows.length);
    expect(own.find((s) => s.supplierGuid === GUID_SUPPLIER)).toEqual(rows.find((s) => s.supplierGuid === GUID_SUPPLIER));
    // Compares the exact set of keys, sorted because their order does not matter. Any additional
    // field in another supplier's row, such as a deposit detail, fails the test.
    for (const s of own.filter((x) => x.supplierGuid !== GUID_SUPPLIER))
      expect(Object.keys(s).sort()).toEqual(['requestId', 'supplierGuid', 'supplierName']);
  });

  it('is refused without a session', async () => {
    expect((await kvon('0014', { requestId: '2027010302' }, null)).result.retMsg).toBe('用户未登录或登录已失效');
  });
});

/**
 * Each triple holds the action names for the list, the log and the decision of one approval line.
 * Every line yields three requests, so the 7 lines give 21 cases.
 */
const FUTURES_APPROVALS: Array<[string, string, string]> = [
  ['fecrol', 'fecroudl', 'efcro'],
  ['fehrol', 'fehroudl', 'efhro'],
  ['fepol', 'fepoudl', 'efpo'],
  ['fewol', 'fewoudl', 'efwo'],
  ['fecreol', 'fecreoudl', 'efcreo'],
  ['fehreol', 'fehreoudl', 'efhreo'],
  ['feweol', 'feweoudl', 'efweo'],
];

describe('the futures order approvals, which are staff\'s', () => {
  type Row = Record<string, any>;
  // each request as staff makes it of an order on staff's list, and what staff's answer holds
  const requests = FUTURES_APPROVALS.flatMap(
    ([list, log, decide]) =>
      [
        [list, list, (id: number) => ({ userId: id, pageSize: 10 }), (r: any) => expect(r).toMatchObject({ SUCCESS: true, MESSAGE: expect.arrayContaining([expect.anything()]) })],
        [log, list, (_id: number, o: Row) => ({ orderId: o.ID }), (r: any) => expect(r).toMatchObject({ SUCCESS: true, MESSAGE: expect.any(Array) })],
        [
          decide,
          list,
          (id: number, o: Row) => ({ userId: id, orderId: o.ID, productType: o.PRODUCT_CODE, batch: o.EXAMINE_BATCH, level: o.EXAMINE_LEVEL, isAgree: 1 }),
          // an order due for another approver is staff's to read only
          (r: any, o: Row) => expect(r.MESSAGE).toBe(o.IS_EXAMINE === 0 ? '审批成功' : '该订单已审批或不在您的审批范围内，请刷新后重试'),
        ],
      ] as const,
  );

  // The order is always looked up in the line's list first, even when the action under test is the
  // log or the decision, because both need its ID and the decision needs its batch and level too.
  it.each(requests)('%s is refused to a customer and answered for staff', async (action, list, params, answered) => {
    const staff = await signInAt(standIn(), 'staff', PASSWORDS.staff);
    const rows = (await portal(standIn(), list, { userId: IDS.staff, pageSize: 10 }, staff)).MESSAGE as Row[];
    // an order whose level now due is staff's, where the line has one
    const order = rows.find((o) => o.IS_EXAMINE === 0) ?? rows[0];
    // An empty list leaves the order undefined; stopping here gives a clearer failure than the
    // read of its ID further down.
    expect(order).toBeDefined();
    const customer = await signInAt(standIn(), 'customer', PASSWORDS.customer);
    // The customer sends its own ID with an order that staff can see, so the refusal is about the
    // missing right and not about a false name.
    expect(await portal(standIn(), action, params(IDS.customer, order), customer)).toEqual({
      SUCCESS: false,
      MESSAGE: '当前账号无期货订单审批权限！',
    });
    // Staff go last because a decision may change the order. Had the customer's attempt been
    // carried out, an order still due for staff would no longer answer with success here.
    answered(await portal(standIn(), action, params(IDS.staff, order), staff), order);
  });
});

// In the probes above the body names the owner while the session is someone else's. Here a userId,
// where one is sent, is the caller's own, so a check that merely compares the two would let these
// through; the refusal must rest on the account's rights.
describe('a right the session\'s user lacks, asked in its own name', () => {
  it.each([
    ['a staff mode of the spot goods', 'customer', (c: string) => portal(standIn(), 'spotList', { userId: IDS.customer, doIt: 'manage' }, c), portalRefusal],
    ['the message workflow', 'customer', (c: string) => portal(standIn(), 'messageFlowList', { SEARCH_TYPE: '0', PAGE_BEGIN: 0, PAGE_SIZE: 10 }, c), portalRefusal],
    ['the published result with every price', 'supplier', (c: string) => kvon('0056', { requestId: '2026121001', userId: 'supplier', requestStatus: '80' }, c), gatewayRefusal],
    ['a request\'s whole negotiation chat', 'supplier', (c: string) => kvon('0039', { requestId: '2026122601', userId: 'supplier' }, c), gatewayRefusal],
    ['the supervision list', 'supplier', (c: string) => kvon('0034', { pageNum: 1, pageSize: 10, title: '', requestStatus: '', requestType: '10', userId: 'supplier' }, c), gatewayRefusal],
    ['the quote histories of an approval', 'supplier', (c: string) => kvon('0017', { reqId: '2026121001' }, c), gatewayRefusal],
    ['a legacy approval', 'supplier', (c: string) => kvon('0012', { auditId: 'SP2025101', userId: 'supplier' }, c), gatewayRefusal],
    ['an approval\'s history', 'supplier', (c: string) => kvup('catApproveInfo', { processInsId: '7250013' }, c), gatewayRefusal],
    ['another customer\'s declaration', 'supplier', (c: string) => zlyy('queryZlyyItem', { ID: 9001 }, c), workflowRefusal],
  ] as const)('%s is refused to %s', async (_name, account, send, refusedWith) => {
    const cookie = await signInAt(standIn(), account, PASSWORDS[account]);
    // Checks for a readable refusal and not its exact wording, since the reader for each back end
    // has already picked the text out of its own form.
    expect(refusedWith(await send(cookie))).toMatch(CHINESE);
  });
});

// Requests of another shape than their action's, as the app sent some of them before: each is
// refused with the back end's refusal form and its problem noted in the request log.
import { describe, expect, it } from 'vitest';
import { dayFromToday } from '../../../server/portal/portal-pingdan';
import { formBody, groupSetUp, logOf, md5, portal, postForm, useStandIn } from './helpers';

const standIn = useStandIn();
const BAD_SHAPE = '参数格式有误！';

const signIn = (ACCOUNT: string, password: string) =>
  portal(standIn(), 'login', { ACCOUNT, PASSWORD: md5(password) });

/**
 * The workflow back end takes its parameters as plain JSON text in one form field, and it answers
 * with lower-case success and result where the portal uses SUCCESS and MESSAGE.
 */
async function workflow(action: string, params: Record<string, unknown>): Promise<unknown> {
  const url = `${standIn().url}/zlyy/ferrolanpc/workflowAppController/${action}`;
  return (await postForm(url, formBody({ params: JSON.stringify(params) }))).json();
}

/**
 * A complete set-up that is accepted as it stands, as the last test shows. Cases spread it into a
 * new object and change one field, so the shared record stays unaltered.
 */
const group = groupSetUp();
/**
 * The bale's amount is text on purpose. The cases below break one thing at a time: the amount as
 * the number 120, or bales as a single record in place of a list.
 */
const hotOrder = {
  createor: 2001,
  pactunit: '江南钢材贸易有限公司',
  transmode: '汽车',
  freightFlag: 0,
  goosamountrper: 1,
  bales: [{ steeltype: 'Q235B', thick: '4.0', width: '1500', amount: '120' }],
};
const decision = { userId: 1001, productType: 'FCR', orderId: 1, batch: 1, level: 1, isAgree: 1 };
/**
 * The valid declaration, with its product fields inside qualityObj. The last test sends it
 * unchanged and expects success, so the refusals come from the alteration each case makes.
 */
const declaration = {
  qualityObj: { PRODUCT_NAME: '线材', DEFECT: '结疤' },
  pathStr: [],
  user: { ID: 2001, NAME: '李娜' },
};

/**
 * Case name, signing-in account, action, parameters, and the problem as the log words it after
 * "shape: ". The account also gives the password, as in customer123.
 */
type Case = [string, 'customer' | 'staff', string, Record<string, unknown>, string];
/**
 * The expected problems are matched literally, so the path and the quoted value count: an amount
 * in the first bale is reported as bales[0].amount, and text is shown in quotes while a number is
 * not. Two fields may look alike and still need different types, such as a weight as a number and
 * a tonnage as text.
 */
const portalCases: Case[] = [
  [
    'the message phone as text',
    'customer',
    'addmessage',
    { MESSAGE_CONTENT: '热轧卷Q235B的卷重偏差较大，请核实。', MESSAGER_MOBILE: '13912345678' },
    'MESSAGER_MOBILE: expected number, got text "13912345678"',
  ],
  [
    'a misnamed field',
    'customer',
    'addmessage',
    { MESSAGE_CONTENT: '热轧卷Q235B的卷重偏差较大，请核实。', MESSAGER_PHONE: 13912345678 },
    'MESSAGER_PHONE: not expected here',
  ],
  [
    'a set-up number box as trimmed text',
    'staff',
    'commitGroupon',
    { ...group, thick_bottom: '2' },
    'thick_bottom: expected number, got text "2"',
  ],
  [
    'a set-up weight as text',
    'staff',
    'commitGroupon',
    { ...group, grouponWeight: '800' },
    'grouponWeight: expected number, got text "800"',
  ],
  [
    'a bale tonnage as a number',
    'customer',
    'addfhr',
    { ...hotOrder, bales: [{ ...hotOrder.bales[0], amount: 120 }] },
    'bales[0].amount: expected text, got number',
  ],
  [
    'the bales as one record',
    'customer',
    'addfhr',
    { ...hotOrder, bales: hotOrder.bales[0] },
    'bales: expected a list, got object',
  ],
  [
    'a decision as text',
    'staff',
    'efcro',
    { ...decision, isAgree: '1' },
    'isAgree: expected number, got text "1"',
  ],
  [
    'a bargain offer as text',
    'customer',
    'addBargaining',
    {
      bargainingPrice: '4100',
      doIt: 'bargaining',
      id: 8020,
      productPrice: '4180',
      productBargainingNum: 3,
      productBargainingRange: '100',
      userId: 2001,
    },
    'bargainingPrice: expected number, got text "4100"',
  ],
  [
    'a shelf status as a number',
    'staff',
    'updateSpotSatus',
    { id: '8001', oldStatus: 2, newStatus: '1' },
    'oldStatus: expected text, got number',
  ],
  [
    'an acceptance as text',
    'staff',
    'dissentAccept',
    { userId: 1001, userName: '张伟', qualityId: 7001, isAccept: 'true' },
    'isAccept: expected bool, got text "true"',
  ],
  [
    'the loss on returned goods as a number',
    'staff',
    'dissentTransact',
    {
      userId: 1001,
      userName: '张伟',
      qualityId: 7002,
      RETURNWEIGHT: '1.5',
      RETURNLOSSAMOUNT: 1500,
      DEFECT: '表面划伤',
      IMGS: [],
    },
    'RETURNLOSSAMOUNT: expected text, got number',
  ],
  [
    'the pictures of a rectification joined into one text',
    'staff',
    'addRect',
    {
      CONFIRM_ID: 1001,
      QID: 7003,
      DEPARTMENT: '卷板厂(热轧)',
      DEPARTMENT_ID: 3,
      FLAG: '0',
      IMGS: '/uploads/a.jpg',
    },
    'IMGS: expected list, got text "/uploads/a.jpg"',
  ],
  [
    'a password digest as a number',
    'customer',
    'updateUser',
    { PASSWORD: 123456 },
    'PASSWORD: expected text, got number',
  ],
];

describe('request shapes at the stand-in', () => {
  it.each(portalCases)('portal refuses %s', async (_name, who, action, params, problem) => {
    await signIn(who, `${who}123`);
    // The caller gets one fixed message whatever the problem; which field was wrong is told only
    // by the log.
    expect(await portal(standIn(), action, params)).toEqual({ SUCCESS: false, MESSAGE: BAD_SHAPE });
    // Takes the first matching entry. As addmessage and commitGroupon occur twice in the table
    // with different problems, the log must not still hold an earlier case's entry.
    const [entry] = await logOf(standIn(), `?action=${action}`);
    expect(entry).toMatchObject({ action, note: `shape: ${problem}` });
  });

  // JSON.stringify drops keys whose value is undefined, so the first case sends no qualityObj at
  // all. The missing map is then reported, not the stray PRODUCT_NAME beside it.
  it.each([
    [
      'a declaration field outside its map',
      { ...declaration, qualityObj: undefined, PRODUCT_NAME: '线材' },
      'qualityObj: not a record',
    ],
    [
      'a declaration field beside its map',
      { ...declaration, DEFECT_DESCRIPTION: '边部裂口' },
      'DEFECT_DESCRIPTION: not expected here',
    ],
    [
      'a picture as a bare address',
      { ...declaration, pathStr: ['data:image/jpeg;base64,AAAA'] },
      'pathStr[0]: not a record',
    ],
    ['the user as an id', { ...declaration, user: 2001 }, 'user: not a record'],
  ])('the workflow refuses %s', async (_name, params, problem) => {
    await signIn('customer', 'customer123');
    expect(await workflow('submitZlyy', params)).toEqual({ success: false, result: BAD_SHAPE });
    const [entry] = await logOf(standIn(), '?action=submitZlyy');
    expect(entry).toMatchObject({ note: `shape: ${problem}` });
  });

  it('a refused shape changes nothing; the same request of the right shape goes through', async () => {
    await signIn('staff', 'staff123');
    // Counts the listed group purchases of state 3 and steel Q195 from ten days ago to twenty days
    // ahead. The window is relative to today, so the test does not age.
    const drafts = async () =>
      (
        (
          await portal(standIn(), 'grouponRecordsList', {
            steelFlag: '1',
            grouponState: 3,
            groupon_steel: 'Q195',
            grouponContent: '',
            groupon_no: '',
            valiStartDate: dayFromToday(-10),
            valiEndDate: dayFromToday(20),
          })
        ).MESSAGE as unknown[]
      ).length;
    expect(await portal(standIn(), 'commitGroupon', { ...group, weight_at_least: '20' })).toMatchObject({
      SUCCESS: false,
    });
    // The count must start at zero for this to hold. It is taken between the two commits so that a
    // refused request that was stored all the same would show up here, before the valid one raises
    // the count to 1.
    expect(await drafts()).toBe(0);
    expect(await portal(standIn(), 'commitGroupon', group)).toEqual({ SUCCESS: true, MESSAGE: '暂存成功' });
    expect(await drafts()).toBe(1);
    // The declaration names user 2001, the customer, so the session is changed from staff before
    // it is sent.
    await signIn('customer', 'customer123');
    expect(await workflow('submitZlyy', declaration)).toMatchObject({ success: true });
  });
});

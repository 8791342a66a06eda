// The stand-in's records of the template, supplier, assessment, bidding and legacy approvals:
// signed-in callers only, the reply shapes the screens read, and the decisions they record.
import { describe, expect, it } from 'vitest';
import { cookieOfUser, formBody, md5, portal, sessionOf, useStandIn } from './helpers';

const standIn = useStandIn();
const TOKEN = 'demo-procurement-token';

/**
 * Despite its name, `cookie` here is the ID that `signIn` returns, and `cookieOfUser` turns it
 * into the header value. Without it the header falls back to `sessionOf`, or to an empty string
 * when that gives null or undefined, and the refusal cases rely on this. The HTTP status is not
 * checked, so callers judge a reply by its `retCode` and `retMsg`.
 */
async function post(path: string, requestData: unknown, cookie?: string): Promise<any> {
  const res = await fetch(`${standIn().url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
      cookie: cookie ? cookieOfUser(standIn(), cookie) : (sessionOf(standIn()) ?? ''),
    },
    body: formBody({ requestData: JSON.stringify(requestData) }),
  });
  return res.json();
}

/**
 * Fields go straight into `attr` here, while `kvon` nests them in `attr.param` beside the code and
 * token. `grids` comes last, so a caller that sends rows without a user must pass `undefined` for
 * the cookie.
 */
const ht = (name: string, attr: Record<string, unknown>, cookie?: string, grids: unknown[] = []) =>
  post(`/kvup/api/${name}`, { result: {}, attr, forms: [], grids }, cookie);
const kvon = (code: string, param: Record<string, unknown>, cookie?: string) =>
  post('/kvon/api', { result: {}, attr: { code, token: TOKEN, param }, forms: [], grids: [] }, cookie);
const signIn = async () =>
  String(
    ((await portal(standIn(), 'login', { ACCOUNT: 'staff', PASSWORD: md5('staff123') })).MESSAGE as any).ID,
  );

describe('approval records', () => {
  // Each row holds a function, not a promise. A request built here would call `standIn()` while
  // vitest is still collecting the cases, before its hooks have run.
  it.each([
    ['template', () => ht('pactTemp/queryPactApply', { processInsId: '7250390' })],
    [
      'supplier',
      () => ht('queryByBaseId', { param: {} }, undefined, [{ rows: { processinsId: '7250897' } }]),
    ],
    ['supplier file', () => ht('review/queryByBaseId', { supplierGuid: 'g-S1001' })],
    ['request', () => kvon('0047', { processInsId: '7250013' })],
    ['quotes', () => kvon('0017', { reqId: 'JJ2026208' })],
    ['legacy', () => kvon('0012', { auditId: 'SP2025101', userId: 'staff' })],
  ])('the %s is refused without a session', async (_, send) => {
    expect((await send()).result.retMsg).toBe('用户未登录或登录已失效');
  });

  it('answer in the shapes the screens read', async () => {
    const cookie = await signIn();
    const supplier = await ht('queryByBaseId', { param: {} }, cookie, [
      { rows: { processinsId: '7250897' } },
    ]);
    // The supplier reply has `spjindu` directly on the form, whereas the template reply read
    // further down has it under `attr`.
    expect([supplier.forms[0].spjindu, supplier.grids[0].rows[0].processinsId]).toEqual(['10', '7250897']);
    const bidding = await kvon('0059', { processInsId: '7250208' }, cookie);
    expect(bidding.attr.dataInfo.grids[3].rows.length).toBe(4);
    const volume = await kvon('0032', { processInsId: '7250052' }, cookie);
    expect(volume.attr.dataInfo.grids[0].rows[0]).toHaveProperty('bidRank');
    const quotes = await kvon('0026', { reqId: 'XB2026351' }, cookie);
    expect(quotes.attr.gysbjxq[0]).toHaveProperty('reportTime');
  });

  it('a decided task moves its records on: the request and the template no longer wait', async () => {
    const cookie = await signIn();
    for (const [id, read] of [
      ['7250013', async () => (await kvon('0047', { processInsId: '7250013' }, cookie)).attr.spjindu],
      [
        '7250390',
        async () =>
          (await ht('pactTemp/queryPactApply', { processInsId: '7250390' }, cookie)).forms[0].attr.spjindu,
      ],
    ] as const) {
      // Reading '10' first makes the later '50' proof that the decision moved the record, not that
      // it started there.
      expect(await read()).toBe('10');
      // The task and link IDs are taken from the task's own reply, so the submit names the step
      // that is waiting now.
      const info = await ht('myTaskInfo', { processInsId: id }, cookie);
      const link = info.attr.linkList.find((l: any) => l.linkName === '同意').linkId;
      // The submit passes no user ID and runs on the session that `signIn` left behind. Its reply
      // is not looked at; the second read shows the effect.
      await ht('submit', { userId: 'staff', taskId: info.attr.activity.taskId, linkId: link, memo: '同意' });
      expect(await read()).toBe('50');
    }
  });

  it('a verdict marks the review assessed once', async () => {
    await signIn();
    const verdict = {
      userId: 'staff',
      reviewType: '10',
      supplierGuid: 'g-S1002',
      userName: 'staff',
      orgId: 'ORG02',
      orgName: '河北冀东矿业集团',
      round: '2',
      reviewId: 'RV002',
      reviewRemark: '同意',
    };
    // A remark of one blank counts as empty. The refusal must not use up the review, because the
    // same `reviewId` is accepted next.
    expect((await ht('review/reviewSupplier', { ...verdict, reviewRemark: ' ' })).result.retCode).toBe(
      '99999',
    );
    expect((await ht('review/reviewSupplier', verdict)).result.retCode).toBe('00000');
    expect((await ht('review/reviewSupplier', verdict)).result.retMsg).toBe('该评审已提交');
  });

  it('a legacy decision records the step and closes a rejected approval', async () => {
    await signIn();
    const decide = (isPass: string, auditType = '10') =>
      kvon('0013', {
        auditId: 'SP2025101',
        auditOpinion: '同意',
        requestId: 'JJ2025101',
        auditType,
        isPass,
        userId: 'staff',
      });
    // The wrong `auditType` must leave no trace: the steps read back below are exactly '1' and
    // '0'.
    expect((await decide('1', '20')).result.retMsg).toBe('请求参数错误');
    expect((await decide('1')).result.retCode).toBe('00000');
    // An approving step leaves the approval open, so this rejection is still accepted. It sets
    // `spjindu` to '21', after which a further decision is refused.
    expect((await decide('0')).result.retCode).toBe('00000');
    const read = await kvon('0012', { auditId: 'SP2025101', userId: 'staff' });
    expect([read.attr.data.spjindu, read.attr.data.sheetDetails.map((s: any) => s.isPass)]).toEqual([
      '21',
      ['1', '0'],
    ]);
    expect((await decide('1')).result.retMsg).toBe('该审批已处理');
  });
});

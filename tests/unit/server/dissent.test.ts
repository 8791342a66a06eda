import { describe, expect, it } from 'vitest';
import { control, md5, portal, useStandIn } from './helpers';

const standIn = useStandIn();
const SIGNED_OUT = '账号已退出或在其他设备上登录，请重新登录！';

async function signIn(account: string, password: string): Promise<Record<string, unknown>> {
  return (await portal(standIn(), 'login', { ACCOUNT: account, PASSWORD: md5(password) })).MESSAGE as Record<
    string,
    unknown
  >;
}

describe('objection stand-in', () => {
  it.each([
    ['dissentList', { U_ID: 2001, PAGE_SIZE: 10 }],
    ['dissentDetail', { ID: 7001 }],
    ['addDissent', { USER_ID: 2001, USER_NAME: '李娜' }],
    ['dealWidthDissent', { USER_ID: 1001 }],
  ])('%s refuses a caller that is not signed in', async (action, params) => {
    // The session is opened and then expired, so the refusal covers a caller who was signed in
    // once.
    await signIn('customer', 'customer123');
    await control(standIn(), 'expire', {});
    expect(await portal(standIn(), action, params)).toEqual({ SUCCESS: false, MESSAGE: SIGNED_OUT });
  });

  it('keeps the workflow to staff and to its stage; the handler alone handles', async () => {
    const customer = await signIn('customer', 'customer123');
    expect(await portal(standIn(), 'dealWidthDissent', { USER_ID: customer.ID })).toMatchObject({
      SUCCESS: false,
    });
    const staff = await signIn('staff', 'staff123');
    const me = { userId: staff.ID, userName: staff.NAME };
    // Shared body for dissentTransact; each call adds its qualityId. The last call also adds a
    // weight of 1.5 with a loss of 1000, where 1.5 x 1000 would be 1500, so the amounts disagree.
    const handling = { ...me, DEFECT: '表面划伤', IMGS: [] };
    expect(await portal(standIn(), 'dissentAccept', { ...me, qualityId: 7002, isAccept: true })).toEqual({
      SUCCESS: false,
      MESSAGE: '该异议已被处理，请刷新待办列表！',
    });
    const accepted = await portal(standIn(), 'dissentAccept', {
      ...me,
      qualityId: 7001,
      defectFenLei: '外观质量',
      defect: '一般缺陷',
      opinion: '受理',
      dealer: '1002',
      dealerName: '刘建国',
      isAccept: true,
    });
    expect(accepted.SUCCESS).toBe(true);
    // The acceptance named dealer 1002, while this body carries the staff account's own ID, so
    // accepting an objection does not give the right to handle it.
    expect(await portal(standIn(), 'dissentTransact', { ...handling, qualityId: 7001 })).toEqual({
      SUCCESS: false,
      MESSAGE: '该异议不是由您办理！',
    });
    // a loss that is not the returned weight at 1000 a tonne
    expect(
      await portal(standIn(), 'dissentTransact', {
        ...handling,
        qualityId: 7002,
        RETURNWEIGHT: '1.5',
        RETURNLOSSAMOUNT: '1000',
      }),
    ).toMatchObject({ SUCCESS: false });
    // Read back after the refused handling calls: the handler is still the one sent as dealerName
    // in the acceptance.
    const detail = (await portal(standIn(), 'dissentDetail', { ID: 7001 })).MESSAGE as {
      transactUser: { NAME: string };
    };
    expect(detail.transactUser.NAME).toBe('刘建国');
  });

  it('shows a customer only their own objections', async () => {
    const other = await signIn('supplier', 'supplier123');
    expect(await portal(standIn(), 'dissentDetail', { ID: 7001 })).toEqual({
      SUCCESS: false,
      MESSAGE: '您无权查看该异议！',
    });
    // The list answers an outsider with no rows, while the detail above refuses with a message.
    expect((await portal(standIn(), 'dissentList', { U_ID: other.ID, PAGE_SIZE: 10 })).MESSAGE).toEqual([]);
  });
});

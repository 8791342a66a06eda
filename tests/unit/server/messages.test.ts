/*
 * Drives the message board's rules in memory, with no server running. board() seeds a fresh Db,
 * picks the staff account and a message in state 11, and returns act to submit steps on that
 * message. applyAction changes the message in place, so the calls within a test depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Db } from '../../../server/core/db';
import { accounts } from '../../../server/portal/users';
import { applyAction, boardOf, offsetPage, STALE, stageOf } from '../../../server/portal/portal-messages';

function board() {
  const db = new Db();
  const staff = accounts.of(db).find((a) => a.CODE === 'staff')!;
  const m = boardOf(db).messages.find((x) => x.FLOW_STATUS === 11)!;
  // Version and state are read from the message at call time, so successive steps stay current;
  // fields come last and can override them.
  const act = (fields: Record<string, unknown>, now: string) =>
    applyAction(db, staff, { ID: m.ID, HID_UPDATE_TIME: m.VERSION, flowStatus: String(m.FLOW_STATUS), ...fields }, now);
  return { db, m, act };
}

describe('message board stand-in', () => {
  it('walks a message through acceptance, reply and review; the writer then has an unread reply', () => {
    const { m, act } = board();
    expect(act({ operat: '1', messageType: '产品质量', messageTypeId: 'T01', dept: '质量管理部', deptId: 'D02', dealer: '1001', dealerName: '张伟' }, 'T1')).toBe(null);
    expect(m.FLOW_STATUS).toBe(21);
    expect(act({ operat: '1', REPLY_CONTENT: '已安排人员核实', REPLY_PICS: '/uploads/picture-1.jpg' }, 'T2')).toBe(null);
    expect(m.FLOW_STATUS).toBe(31);
    expect(m.REPLY_STATUS ?? 0).toBe(0);
    // The refused step leaves state 31, so the next call can still approve.
    expect(act({ operat: '0', REPLY_CONTENT: '' }, 'T3')).toBe('请输入理由！');
    expect(act({ operat: '1' }, 'T3')).toBe(null);
    expect(m).toMatchObject({ FLOW_STATUS: 41, REPLY_STATUS: 1, LOOK_REPLY_STATUS: 0, REPLY_CONTENT: '已安排人员核实' });
    expect(m.log.map((e) => e.ACTION_NAME)).toEqual(['提交留言', '受理', '回复', '审核通过']);
  });

  it('refuses an action based on an outdated detail, and a send-back in acceptance', () => {
    const { m, db, act } = board();
    const staff = accounts.of(db).find((a) => a.CODE === 'staff')!;
    const old = m.VERSION;
    expect(act({ operat: '0' }, 'T1')).toBe('非法操作！');
    expect(act({ operat: '1', messageType: '产品质量', messageTypeId: 'T01', dept: '质量管理部', deptId: 'D02', dealer: '1001', dealerName: '张伟' }, 'T1')).toBe(null);
    // State 21 is right here; the version from before the acceptance is what makes the call stale.
    expect(applyAction(db, staff, { ID: m.ID, HID_UPDATE_TIME: old, flowStatus: '21', operat: '1', REPLY_CONTENT: '回复' }, 'T2')).toBe(STALE);
  });

  it.each([
    [10, null],
    [15, 'accept'],
    [20, null],
    [29, 'reply'],
    [35, 'review'],
    [40, null],
    [41, null],
  ])('stage of %i is %s', (status, stage) => {
    expect(stageOf(status)).toBe(stage);
  });

  it('pages by offset', () => {
    const rows = Array.from({ length: 24 }, (_, i) => i);
    // total counts pages, not rows: 24 rows at 10 a page make 3, and offset 20 leaves 4 rows.
    expect(offsetPage(rows, { PAGE_BEGIN: 20, PAGE_SIZE: 10 })).toEqual({ rows: [20, 21, 22, 23], total: 3 });
  });
});

// The stand-in's workflow interfaces: signed-in callers only, the task lists by family and status,
// a decision that moves a task to the done list with its opinion, and the refusals.
import { describe, expect, it } from 'vitest';
import { cookieOfUser, formBody, md5, portal, sessionOf, useStandIn } from './helpers';
import { opinionText } from '../../../server/contract/workflow';

const standIn = useStandIn();

async function call(name: string, request: Record<string, unknown>, cookie?: string): Promise<any> {
  const res = await fetch(`${standIn().url}/kvup/api/${name}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
      cookie: cookie ? cookieOfUser(standIn(), cookie) : (sessionOf(standIn()) ?? ''),
    },
    body: formBody({ requestData: JSON.stringify({ result: {}, forms: [], grids: [], ...request }) }),
  });
  return res.json();
}

const page = (pageNum: number, pageSize = 20) => [{ gridId: 'data', paging: { pageNum, pageSize } }];
const myTask = (processDefId: string, status: string, pageNum = 1, userId = 'staff') =>
  call('myTask', { attr: { processDefId, status, userId }, grids: page(pageNum) });
const signIn = () => portal(standIn(), 'login', { ACCOUNT: 'staff', PASSWORD: md5('staff123') });

describe('workflow interfaces', () => {
  it('answer only a signed-in user', async () => {
    expect((await myTask('InptSP', '10')).result.retMsg).toBe('用户未登录或登录已失效');
    expect((await call('myTaskInfo', { attr: { processInsId: '1' } })).result.retCode).toBe('99999');
  });

  it('lists by family and status, paged', async () => {
    await signIn();
    // 24 open tasks at 20 a page: a full first page and 4 rows on the second.
    const first = await myTask('InptSP', '10');
    const second = await myTask('InptSP', '10', 2);
    expect([first.grids[0].rows.length, second.grids[0].rows.length]).toEqual([20, 4]);
    // `BID_ALL` stands for four process definitions. Comparing sets ignores order and repeats, but
    // each of the four must occur on the first page.
    const family = await myTask('BID_ALL', '10');
    expect(new Set(family.grids[0].rows.map((r: any) => r.processDefId))).toEqual(
      new Set(['BID_CJ', 'BID_HJ', 'BID_LB', 'BID_ZZ']),
    );
    expect((await myTask('BID_CJ', '00')).grids[0].rows.every((r: any) => r.endTime)).toBe(true);
  });

  it('a decision moves the task to the done list with its opinion in the history', async () => {
    const user = (await signIn()).MESSAGE as { ID: number };
    const cookie = String(user.ID);
    const task = (await myTask('InptSP', '10')).grids[0].rows[0];
    const info = await call('myTaskInfo', { attr: { processInsId: task.processInsId } }, cookie);
    // `submit` takes a link id, not the decision's caption, so the id is looked up in the links
    // offered for this task.
    const back = info.attr.linkList.find((l: any) => l.linkName === '不同意').linkId;
    const submit = (memo: string) =>
      call('submit', { attr: { userId: 'staff', taskId: info.attr.activity.taskId, linkId: back, memo } });
    // A lone line break leaves no opinion text, so the decision is refused and the task stays open
    // for the next submit.
    expect((await submit('<br>')).result.retCode).toBe('99999');
    expect((await submit('价格&lt;偏高&gt;<br>请复核')).result.retCode).toBe('00000');
    expect((await submit('再次')).result.retMsg).toBe('任务不存在或已处理');
    const done = (await myTask('InptSP', '00')).grids[0].rows.map((r: any) => r.processInsId);
    expect(done).toContain(task.processInsId);
    const history = await call('catApproveInfo', { attr: { processInsId: task.processInsId } }, cookie);
    expect(history.attr.list.at(-1)).toMatchObject({ optPerson: '张伟', memo: '价格<偏高>\n请复核' });
    const counts = await call('approveListCount', { attr: { userId: 'staff' } });
    // One less than the 24 open tasks listed in the paging test, because this test has decided
    // one.
    expect(counts.attr.inptSP).toBe(23);
  });

  // Entities are decoded in one pass: `&amp;lt;` becomes `&lt;` and stops there, where a second
  // pass would give `<`. A break tag counts with or without the slash and in either case.
  it.each([
    ['a&amp;b', 'a&b'],
    ['&amp;lt;', '&lt;'],
    ['一<br/>二<BR>三', '一\n二\n三'],
  ])('reads the opinion %j as %j', (memo, text) => {
    expect(opinionText(memo)).toBe(text);
  });
});

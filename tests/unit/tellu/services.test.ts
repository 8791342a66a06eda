/*
 * Checks the chat's display filters, the form its requests take, the paging of message history,
 * and the loading notice. A user is stored before each test because requests take the member ID
 * from there. Fetch is stubbed where the URL or body matters; the paging tests replace
 * queryMessagePromise instead. The group-name index and the history list stay in the module
 * between calls, so tests that depend on them reset them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Base64 } from 'js-base64';
import { Storage } from '@/core/services/stores';
import { createFakeUi, setUi } from '@/core/screen/ui';
import { listen } from '@/tellu/events';
import { isTalkHead, regname, resetHistorySlot, resetRegname, TelluDataRequestService as requests } from '@/tellu/services';

beforeEach(() => Storage.set('user', { ID: 1001, NAME: '张伟', QUERY_LEVEL: 1 }));
afterEach(() => {
  // Restoring mocks puts back spied methods but not stubbed globals, so the fetch stub needs its
  // own call or it would reach the next test.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Storage.remove('user');
});

describe('display filters', () => {
  // The gap decides, not the clock's minute: 10:00:31 to 10:01:00 is 29 seconds and hides, while
  // exactly 30 gives the empty string. A time before the previous one hides too.
  it.each([
    ['2027-01-01 10:00:29', '2027-01-01 10:00:00', 'systemHide'],
    ['2027-01-01 10:00:30', '2027-01-01 10:00:00', ''],
    ['2027-01-01 10:01:00', '2027-01-01 10:00:31', 'systemHide'],
    ['2027-01-02 00:00:00', '2027-01-01 23:59:00', ''],
    ['2027-01-01 10:00:00', '2027-01-01 10:05:00', 'systemHide'],
  ])('isTalkHead(%s, %s) = "%s"', (time, previous, shown) => {
    expect(isTalkHead(time, previous)).toBe(shown);
  });

  it.each([
    [0, 'A-B-C', 'A'],
    ['0', 'A-B', 'A'],
    [1, 'A-B-C', 'A-B-C'],
    [0, 'ABC', 'ABC'],
    [undefined, 'A-B', 'A-B'],
  ])('regname with GROUP_NAME_INDEX %s shows %s as %s', (index, name, shown) => {
    // The index is cached once read, so without this reset a row would be judged by the index of
    // an earlier row.
    resetRegname();
    Storage.set('user', { ID: 1001, GROUP_NAME_INDEX: index });
    expect(regname(name)).toBe(shown);
  });

  it('regname keeps the index it read for the rest of the run', () => {
    resetRegname();
    Storage.set('user', { ID: 1001, GROUP_NAME_INDEX: 0 });
    expect(regname('A-B')).toBe('A');
    Storage.set('user', { ID: 1001, GROUP_NAME_INDEX: 1 });
    expect(regname('A-B')).toBe('A');
  });
});

describe('chat requests', () => {
  it('a JSONP action goes to the base path plus /app/im/ with Base64 params and no uuid', async () => {
    const urls: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      urls.push(url);
      // A JSONP reply is a script that calls the function named in the URL, so the stub wraps its
      // JSON in this request's callback name.
      const cb = /callback=(\w+)/.exec(url)![1];
      return new Response(`${cb}({"code":"success","result":[]})`);
    });
    const reply = await requests.queryGroupMemberById('501').promise;
    expect(reply).toEqual({ code: 'success', result: [] });
    const [path, query] = urls[0]!.split('?');
    expect(path).toBe('/ferrolanapp//app/im/queryGroupMemberById.action');
    // URLSearchParams reads a plus sign as a space, which would corrupt Base64 text, so literal
    // pluses are escaped before parsing.
    const params = new URLSearchParams(query!.replace(/\+/g, '%2B'));
    // MEMBER_ID was not passed in: it comes from the stored user.
    expect(JSON.parse(Base64.decode(params.get('params')!))).toEqual({ GROUP_ID: '501', MEMBER_ID: 1001 });
  });

  it('the message stores are form POSTs of one Base64 params field', async () => {
    const sent: Array<{ url: string; body: string }> = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, body: String(init.body) });
      return new Response('{"code":"success"}');
    });
    await requests.addPointToPoint({ M_ID: 3, RECEIVER_ID: 2001, DELIVERED: 1 }).promise;
    expect(sent[0]!.url).toBe('/ferrolanapp//app/im/addPointToPoint.action');
    const field = new URLSearchParams(sent[0]!.body).get('params')!;
    expect(JSON.parse(Base64.decode(field))).toEqual({ M_ID: 3, RECEIVER_ID: 2001, DELIVERED: 1 });
  });

  describe('history paging', () => {
    beforeEach(() => resetHistorySlot());

    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ M_ID: i, M_CONTENT: `m${i}` }));

    // A page holds 10 rows, and a full page means more may follow: 10 rows turn the flag on, 9
    // leave it off.
    it.each([
      [9, false],
      [10, true],
    ])('a first page of %i rows: more pages %s', async (n, more) => {
      vi.spyOn(requests, 'queryMessagePromise').mockResolvedValue({ code: 'success', result: rows(n) });
      const seen: unknown[] = [];
      const stop = listen('starter.MessagesUpdate', (i) => seen.push(i));
      expect(requests.hasMessageNextPage()).toBe(false);
      await requests.fetchTopMessage({ chatType: 'pointToPoint' }, 'refresh');
      expect(requests.hasMessageNextPage()).toBe(more);
      expect(requests.getMessage()).toHaveLength(n);
      expect(seen).toEqual(['refresh']);
      stop();
    });

    it('a reply to a first page or next page that a newer first page superseded is dropped', async () => {
      const answers: Array<(r: unknown) => void> = [];
      // Replies are held and released by hand. Calls fill the array in order: 0 the first page, 1
      // the next page, 2 the old query, 3 the new one. The query must therefore start before the
      // method first awaits.
      vi.spyOn(requests, 'queryMessagePromise').mockImplementation(() => new Promise((r) => answers.push(r as (v: unknown) => void)));
      const first = requests.fetchTopMessage({ mContent: null });
      answers[0]!({ code: 'success', result: rows(10) });
      await first;
      const more = requests.increaseMessage({ mContent: null });
      const older = requests.fetchTopMessage({ mContent: 'old' });
      const newer = requests.fetchTopMessage({ mContent: 'new' });
      // The latest request is answered first and sets the list. The two overtaken replies that
      // follow still resolve, but may neither replace nor extend its row.
      answers[3]!({ code: 'success', result: [{ M_CONTENT: 'new' }] });
      answers[2]!({ code: 'success', result: [{ M_CONTENT: 'old' }] });
      answers[1]!({ code: 'success', result: rows(10) });
      await Promise.all([more, older, newer]);
      expect(requests.getMessage()).toEqual([{ M_CONTENT: 'new' }]);
    });

    it('the next pages append and ask page 2, 3; an empty page ends paging; a failure changes nothing', async () => {
      const spy = vi
        .spyOn(requests, 'queryMessagePromise')
        .mockResolvedValueOnce({ code: 'success', result: rows(10) })
        .mockResolvedValueOnce({ code: 'success', result: rows(10) })
        .mockRejectedValueOnce(new Error('down'))
        .mockResolvedValueOnce({ code: 'success', result: [] });
      await requests.fetchTopMessage({ chatType: 'pointToMany', mGroupId: '5' });
      await requests.increaseMessage({ chatType: 'pointToMany', mGroupId: '5' });
      expect(requests.getMessage()).toHaveLength(20);
      const seen: unknown[] = [];
      const stop = listen('starter.MessagesUpdate', (i) => seen.push(i));
      // A failed page 3 keeps the 20 rows and the flag, announces nothing and does not advance the
      // page, so page 3 is asked again below.
      await expect(requests.increaseMessage({ chatType: 'pointToMany' })).rejects.toThrow();
      expect([requests.getMessage().length, requests.hasMessageNextPage(), seen]).toEqual([20, true, []]);
      await requests.increaseMessage({ chatType: 'pointToMany' });
      expect(requests.hasMessageNextPage()).toBe(false);
      expect(spy.mock.calls.map((c) => [c[0].page, c[0].size])).toEqual([
        [1, 10],
        [2, 10],
        [3, 10],
        [3, 10],
      ]);
      stop();
    });
  });
});

describe('notices', () => {
  it('showLoadingBox shows the text for the given time', async () => {
    const ui = createFakeUi();
    setUi(ui);
    const { TelluDataFeedbackService } = await import('@/tellu/services');
    TelluDataFeedbackService.showLoadingBox('抱歉，服务异常', 1000);
    expect(ui.named('showLoading')[0]!.args).toEqual(['抱歉，服务异常', 1000]);
  });
});

// The portal and workflow clients against the running stand-in, over real HTTP.
import { describe, expect, it, vi } from 'vitest';
import { useStandInOverHttp } from '../support/standin';
import { databaseService } from '@/core/services/database';
import { zlyyService } from '@/core/services/zlyy';
import { config } from '@/core/config';
import { md5 } from 'js-md5';

const server = useStandInOverHttp();
const realFetch = (url: string, init?: RequestInit) => server.fetch(url, init);

async function lastLog(): Promise<Record<string, any>> {
  const r = await realFetch(server.base + '/__standin/log');
  const list = (await r.json()) as Array<Record<string, any>>;
  // The newest entry is taken to be the call just made, so the client's call must be awaited
  // before the log is read.
  return list[list.length - 1];
}

describe('portal client over HTTP', () => {
  it('a record with Chinese text and an unset field arrives decoded exactly, without uuid', async () => {
    // The title mixes Chinese with +, / and =, characters that a query string or a base64 step can
    // easily change. JSON has no undefined, so lastId should vanish on the way.
    const record = { title: '冷轧卷板 期货+/=', lastId: undefined, userId: 1001, nested: { a: ['中', 2] } };
    const spy = vi.mocked(globalThis.fetch);
    await databaseService.newsList(record).promise;
    const entry = await lastLog();
    expect(entry.path).toBe('/ferrolanapp//app/serve/newsList.action');
    // The spy's last call is read after lastLog() has done its own fetch. This works because that
    // request goes through server.fetch and not through the spied global one.
    expect(String(spy.mock.calls.at(-1)![0])).toMatch(/\.action\?callback=[A-Za-z_$][\w$]*&params=[A-Za-z0-9+/=]+$/);
    // An exact comparison, so an added uuid key would fail it.
    expect(entry.params).toEqual({ title: '冷轧卷板 期货+/=', userId: 1001, nested: { a: ['中', 2] } });
  });

  it('signs in with the digest and is refused with a message otherwise', async () => {
    const good = await databaseService.login({ ACCOUNT: 'staff', PASSWORD: md5('staff123') }).promise;
    expect(good.jsonResult).toMatchObject({ SUCCESS: true, MESSAGE: { NAME: '张伟', USER_TYPE: 1 } });
    // A refused sign-in still fulfils the promise: SUCCESS is false and MESSAGE is a string in
    // place of the user object.
    const bad = await databaseService.login({ ACCOUNT: 'staff', PASSWORD: md5('wrong') }).promise;
    expect(bad.jsonResult.SUCCESS).toBe(false);
    expect(typeof bad.jsonResult.MESSAGE).toBe('string');
  });

  it.each(['fail', 'garbage', 'wrongCallback', 'trailing'])('a %s reply reaches the failure handler', async (mode) => {
    // The fault has to be in place before the login below is sent.
    await realFetch(server.base + '/__standin/fault', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ target: 'login', mode, times: 1 }),
    });
    const seen: string[] = [];
    // Both handlers resolve the outer promise, so a wrong outcome shows up as ['ok'] and not as a
    // test that hangs.
    await new Promise<void>((resolve) =>
      databaseService.login({ ACCOUNT: 'staff' }).then(
        () => (seen.push('ok'), resolve()),
        () => (seen.push('fail'), resolve()),
      ),
    );
    expect(seen).toEqual(['fail']);
    expect((globalThis as Record<string, unknown>).x).toBeUndefined();
  });

  it('posts the workflow calls with one params field', async () => {
    // config is one object shared by its importers, so the old base is kept and put back.
    const prev = config.zlyyPath;
    config.zlyyPath = '/zlyy';
    await databaseService.login({ ACCOUNT: 'customer', PASSWORD: md5('customer123') }).promise;
    const r = await zlyyService.queryZlyyList({ SEARCH_TEXT: '', OPERATOR_ID: 2001 }).promise;
    // Restored ahead of the expectations, so a failing one doesn't leave the changed base behind.
    config.zlyyPath = prev;
    expect(r.success).toBe(true);
    const entry = await lastLog();
    expect(entry.path).toBe('/zlyy/ferrolanpc/workflowAppController/queryZlyyList');
    // The whole payload travels inside this field; SEARCH_TEXT and OPERATOR_ID must not appear as
    // form fields of their own.
    expect(Object.keys(entry.form)).toEqual(['params']);
  });

  it('an unset workflow base fails as a transport failure', async () => {
    const prev = config.zlyyPath;
    config.zlyyPath = undefined;
    await expect(zlyyService.queryZlyyItem({ ID: 1 }).promise).rejects.toBeTruthy();
    config.zlyyPath = prev;
  });
});

// The control interface is served only when switched on, and its log keeps no password or digest.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlFromEnv, createStandIn, type StandIn } from '../../../server/app';
import { formBody, logOf, md5, portal, postForm, useStandIn } from './helpers';

describe('control interface switched off (npm start)', () => {
  let off: StandIn;
  beforeAll(async () => {
    off = await createStandIn({ quiet: true, control: false });
  });
  afterAll(() => off.close());

  it.each([
    ['GET', '/__standin/log'],
    ['GET', '/__standin/sms?phone=13800000001'],
    ['GET', '/__standin/sessions'],
    ['POST', '/__standin/reset'],
    ['POST', '/__standin/fault'],
    ['POST', '/__standin/expire'],
  ])('%s %s answers 404, not the app', async (method, path) => {
    const res = await fetch(off.url + path, {
      method,
      ...(method === 'POST' ? { headers: { 'content-type': 'application/json' }, body: '{}' } : {}),
    });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toMatch(/<html/i);
  });

  it('still serves the back ends', async () => {
    expect(await portal(off, 'login', { ACCOUNT: 'staff', PASSWORD: md5('staff123') })).toMatchObject({ SUCCESS: true });
  });

  it.each([
    [{ STANDIN_CONTROL: '1' }, true],
    [{ STANDIN_CONTROL: '0' }, false],
    [{}, false],
  ])('the environment %j switches it %s', (env, on) => {
    expect(controlFromEnv(env)).toBe(on);
  });
});

describe('request log', () => {
  const standIn = useStandIn();

  it('keeps no password or digest, at any depth or inside a JSON field, and the rest as sent', async () => {
    const digest = md5('customer123');
    await portal(standIn(), 'login', { ACCOUNT: 'customer', PASSWORD: digest });
    await portal(standIn(), 'updateUser', { PASSWORD: digest, NEW_PASSWORD: md5('New_5678'), nested: { list: [{ oldPwd: 'x9' }] } });
    const requestData = JSON.stringify({
      attr: { code: '0014', token: 'demo-procurement-token', param: { requestId: '1', password: 'x8', pass: 'x7', pw: 'x6', pass_word: 'x5', passphrase: 'x4', isPass: '1' } },
    });
    await postForm(`${standIn().url}/kvon/api`, formBody({ requestData }));
    const log = await logOf(standIn());
    const text = JSON.stringify(log);
    for (const secret of [digest, md5('New_5678'), 'x9', 'x8', 'x7', 'x6', 'x5', 'x4']) expect(text).not.toContain(secret);
    expect(log[0]!.params).toEqual({ ACCOUNT: 'customer', PASSWORD: '[redacted]' });
    const form = JSON.parse((log[2]!.form as { requestData: string }).requestData);
    const R = '[redacted]';
    expect(form.attr).toEqual({
      code: '0014',
      token: 'demo-procurement-token',
      param: { requestId: '1', password: R, pass: R, pw: R, pass_word: R, passphrase: R, isPass: '1' },
    });
  });
});

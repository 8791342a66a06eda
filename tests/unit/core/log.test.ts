/*
 * Checks that `log.info` masks secrets wherever they sit in a record, nested or inside a JSON
 * string, while harmless values still print, and that `redact` does not write to the object it is
 * given.
 */
import { describe, expect, it, vi } from 'vitest';
import { log, redact } from '@/core/services/log';

describe('redacting console writer', () => {
  it('never prints a password, digest, SMS code or token, at any depth or inside JSON text', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const record = {
      ACCOUNT: 'staff',
      PASSWORD: 'e10adc3949ba59abbe56e057f20f883e',
      nested: { OLD_PASSWORD: 'old1', NEW_PASSWORD: 'new1', list: [{ token: 'tok-1' }] },
      AUTH_CODE: '123456',
      requestData: JSON.stringify({ attr: { token: 'tok-2', code: '0010', pw: 'pw-1' } }),
      more: { pass: 'pass-1', pass_word: 'pass-2', passphrase: 'pass-3', userPwd: 'pass-4', isPass: 'verdict-1' },
    };
    log.info('login', record);
    // Read before `mockRestore`, which also resets the recorded calls.
    const printed = JSON.stringify(spy.mock.calls);
    spy.mockRestore();
    for (const secret of ['e10adc3949ba59abbe56e057f20f883e', 'old1', 'new1', 'tok-1', 'tok-2', '123456', 'pw-1', 'pass-1', 'pass-2', 'pass-3', 'pass-4']) {
      expect(printed).not.toContain(secret);
    }
    expect(printed).toContain('staff');
    expect(printed).toContain('0010');
    // `isPass` and the inner `code` must survive although `pass` and `AUTH_CODE` are masked, so
    // the key match cannot be a plain substring test.
    expect(printed).toContain('verdict-1');
    // a JSON text stays JSON
    const requestData = ((JSON.parse(printed) as unknown[][])[0]![1] as { requestData: string }).requestData;
    expect(JSON.parse(requestData)).toEqual({ attr: { token: '***', code: '0010', pw: '***' } });
  });

  it('leaves the caller’s record untouched', () => {
    const r = { PASSWORD: 'x' };
    redact(r);
    expect(r.PASSWORD).toBe('x');
  });
});

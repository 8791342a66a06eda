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
      requestData: JSON.stringify({ attr: { token: 'tok-2', code: '0010' } }),
    };
    log.info('login', record);
    const printed = JSON.stringify(spy.mock.calls);
    spy.mockRestore();
    for (const secret of ['e10adc3949ba59abbe56e057f20f883e', 'old1', 'new1', 'tok-1', 'tok-2', '123456']) {
      expect(printed).not.toContain(secret);
    }
    expect(printed).toContain('staff');
    expect(printed).toContain('0010');
  });

  it('leaves the caller’s record untouched', () => {
    const r = { PASSWORD: 'x' };
    redact(r);
    expect(r.PASSWORD).toBe('x');
  });
});

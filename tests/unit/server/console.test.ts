import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../../../server/app';
import { createConsoleWriter, redact } from '../../../server/core/redact';
import { DEMO_ACCOUNTS } from '../../../server/demo-accounts';
import { formBody, md5, portalUrl, postForm } from './helpers';

const DIGEST = md5('staff123');

describe('redacting console writer', () => {
  it.each([
    ['PASSWORD', { ACCOUNT: 'staff', PASSWORD: DIGEST }],
    ['password', { account: { name: 'a', password: 'secret1' } }],
    ['OLD_PASSWORD and NEW_PASSWORD', { OLD_PASSWORD: 'x1', NEW_PASSWORD: 'x2' }],
    ['token', { list: [{ token: 'tk-123' }] }],
    ['AUTH_CODE', { PHONE: '13800000001', AUTH_CODE: '482913' }],
    ['SMS codes', { smsCode: '482913' }],
    ['a digest under a harmless name', { VALUE: DIGEST }],
    ['pass, pw, pass_word and passphrase', { pass: 'x1', user: { pw: 'x2', pass_word: 'secret1', passphrase: 'tk-123', userPass: '482913' } }],
  ])('hides %s at any depth', (_name, record) => {
    const lines: string[] = [];
    createConsoleWriter(false, (l) => lines.push(l)).info('request', record);
    expect(lines[0]).not.toMatch(/staff123|secret1|x1|x2|tk-123|482913/);
    expect(lines[0]).not.toContain(DIGEST);
    expect(lines[0]).toContain('[redacted]');
  });

  it.each([
    [`login PASSWORD=${DIGEST}&x=1`],
    ['{"NEW_PASSWORD":"abc123"}'],
    ['token: tk-9'],
  ])('hides secrets written into plain text: %s', (text) => {
    expect(redact(text)).not.toMatch(/abc123|tk-9/);
    expect(redact(text)).not.toContain(DIGEST);
  });

  it('keeps ordinary fields, such as the user code and an approval verdict', () => {
    const record = { CODE: 'staff', userId: 1001, NAME: '张伟', isPass: '1', passed: 2, bypassCount: 3 };
    expect(redact(record)).toEqual(record);
  });

  it.each([
    ['a record field holding JSON', { requestData: JSON.stringify({ attr: { token: { v: 'tk-123' }, pw: ['x1', 'x2'], pass: 'secret1 "quoted"', code: '0013' } }) }],
    ['a long JSON text', { requestData: JSON.stringify({ pass_word: 'secret1', picture: 'data:image/png;base64,' + 'A'.repeat(1000) }) }],
  ])('keeps %s valid JSON once redacted', (_name, record) => {
    const lines: string[] = [];
    createConsoleWriter(false, (l) => lines.push(l)).info('request', record);
    expect(lines[0]).not.toMatch(/secret1|x1|x2|tk-123/);
    const printed = JSON.parse(lines[0]!.slice('request '.length)) as { requestData: string };
    expect(() => JSON.parse(printed.requestData)).not.toThrow();
  });

  it('keeps a logged JSON line valid JSON once redacted', () => {
    const lines: string[] = [];
    const line = JSON.stringify({ event: 'sign-in', pass: 'a"b', nested: { pw: [1, 2], passphrase: { words: 'tk-123' } } });
    createConsoleWriter(false, (l) => lines.push(l)).info(line);
    expect(lines[0]).not.toMatch(/a\\"b|tk-123/);
    expect(JSON.parse(lines[0]!)).toEqual({ event: 'sign-in', pass: '[redacted]', nested: { pw: '[redacted]', passphrase: '[redacted]' } });
  });

  it('prints no password or digest while serving a sign-in and a form post', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const standIn = await createStandIn({});
    try {
      await fetch(portalUrl(standIn, 'login', { ACCOUNT: 'staff', PASSWORD: DIGEST }));
      await postForm(`${standIn.url}/kvup/api/approveListCount`, formBody({ requestData: '{"attr":{"userId":"staff"},"token":"tk-1"}' }));
      const printed = spy.mock.calls.flat().join('\n');
      expect(printed).toMatch(/login/);
      expect(printed).not.toContain(DIGEST);
      expect(printed).not.toContain('tk-1');
    } finally {
      await standIn.close();
      spy.mockRestore();
    }
  });
});

describe('user fixture', () => {
  const fixture = readFileSync('server/fixtures/users.json', 'utf8');
  const users = JSON.parse(fixture) as Array<{ CODE: string; PASSWORD_MD5: string }>;

  it.each(DEMO_ACCOUNTS.map((a) => [a.account, a.password]))('keeps the digest of the demo password of %s', (account, password) => {
    expect(users.find((u) => u.CODE === account)?.PASSWORD_MD5).toBe(md5(password));
    expect(fixture).not.toContain(`"${password}"`);
  });
});

/*
 * Checks which addresses the chat may show as pictures, and that the chat pages use this check.
 * The first tests call the functions directly; the last one reads the page templates as text, so
 * it covers bindings without rendering anything.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chatFileHost, chatPictureSrc } from '@/tellu/pictures';

describe('chat pictures', () => {
  it('come from the host the chat uploads to (the portal root, here the app origin)', () => {
    expect(chatFileHost()).toBe('http://localhost');
  });

  it.each([
    ['an uploaded picture on the chat host', '/ferrolanapp/app/im/files/k1.png', true],
    ['the same by its full address', 'http://localhost/ferrolanapp/app/im/files/k1.JPG', true],
    ['a picture file of the app', '/files/products/hot-rolled-coil.svg', true],
    ['a picture with a query', '/ferrolanapp/app/im/files/k1.webp?v=2', true],
    ['another host', 'http://tracker.example/read.png', false],
    ['another host without a scheme', '//tracker.example/read.png', false],
    ['another port of the chat host', 'http://localhost:8081/a.png', false],
    ['https on the chat host (another origin)', 'https://localhost/a.png', false],
    ['an action of the portal', '/ferrolanapp//app/serve/logout.action', false],
    ['an action dressed as a picture', '/ferrolanapp//app/serve/logout.action;x.png', false],
    ['an encoded separator', '/ferrolanapp/app/im/files/..%2f..%2fapp%2fserve%2flogout.action%3b.png', false],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a script address', 'javascript:alert(1)//.png', false],
    ['no text', { url: '/a.png' }, false],
  ])('%s: %s', (_n, address, shown) => {
    expect(chatPictureSrc(address)).toBe(shown ? address : '');
  });

  it('are the only way the chat pages bind a picture from a message', () => {
    for (const page of ['tab-dialogues-detail.vue', 'tab-dialogues-detail-history.vue']) {
      const text = readFileSync(join(__dirname, '../../../src/templates', page), 'utf8');
      // Avatar bindings and the 'missing' image are left out; every other double-quoted :src has
      // to start with the call.
      const sources = [...text.matchAll(/:src="([^"]*)"/g)].map((m) => m[1]!).filter((s) => !s.includes('avatars[') && s !== 'missing');
      // Without this, a page where the pattern finds nothing would pass, since the loop below
      // would have no turns.
      expect(sources.length, page).toBeGreaterThan(0);
      for (const s of sources) expect(s, page).toMatch(/^chatPictureSrc\(/);
    }
  });
});

/*
 * Checks that the text store and the record store work on the same keys: a record written through
 * one is JSON text in the other. Keys are removed after use because the stores persist between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { arraySort, localStorage, Storage, storedUser } from '@/core/services/stores';

describe('stores', () => {
  it('text store: absent key gives nothing; numbers come back as text', () => {
    expect(localStorage.get('never')).toBeUndefined();
    localStorage.set('n', 0);
    // Zero is stored as the text '0', so it stays distinct from an absent key.
    expect(localStorage.get('n')).toBe('0');
    // callers compare loosely
    expect(localStorage.get('n') == (0 as unknown as string)).toBe(true);
  });

  it('record store: absent is null; a record reads back through the text store as its JSON', () => {
    expect(Storage.get('never')).toBeNull();
    Storage.set('user', { ID: 1, NAME: '张三' });
    expect(localStorage.get('user')).toBe('{"ID":1,"NAME":"张三"}');
    expect(Storage.get('user')).toEqual({ ID: 1, NAME: '张三' });
    Storage.remove('user');
    expect(localStorage.get('user')).toBeUndefined();
  });

  it('a stored text that does not parse counts as absent', () => {
    localStorage.set('user', '{broken');
    expect(Storage.get('user')).toBeNull();
    expect(storedUser()).toBeNull();
    // The text [1] is valid JSON but an array, not a user record, so it counts as no user.
    localStorage.set('user', '[1]');
    expect(storedUser()).toBeNull();
    localStorage.remove('user');
  });

  it.each([
    ['numbers', [10, 9, 100], [9, 10, 100]],
    ['texts', ['10', '9', '100'], ['9', '10', '100']],
  ])('compare sorts %s numerically', (_n, ids, expected) => {
    const rows = ids.map((id) => ({ id }));
    // A plain text sort would give 10, 100, 9; comparing as numbers puts 9 first and leaves the
    // ids as texts.
    expect(rows.sort(arraySort.compare('id')).map((r) => r.id)).toEqual(expected);
  });

  it('compare counts non-numbers as equal', () => {
    // A result of 0 leaves such rows in their existing order, since the array sort is stable.
    expect(arraySort.compare('id')({ id: 'x' }, { id: 1 })).toBe(0);
  });
});

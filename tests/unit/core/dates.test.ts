/*
 * Checks that the shared dayjs has Chinese as its locale and can phrase relative times.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '@/core/services/dates';

describe('date library', () => {
  it('speaks Chinese and tells relative times', () => {
    const now = dayjs('2026-11-28 10:00:00');
    expect(now.subtract(3, 'day').from(now)).toBe('3 天前');
    expect(now.format('dddd')).toBe('星期六');
  });
});

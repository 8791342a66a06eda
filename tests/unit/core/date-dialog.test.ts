// @vitest-environment happy-dom
// The date dialog stores the day its picker shows: a field without a day opens on today, and
// "选择" without moving the wheel stores today.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { dateDialog, searchPanel } from '@/core/screen/lists';
import DateModal from '@/core/screen/DateModal.vue';
import { createFakeUi } from '@/core/screen/ui';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 6, 9, 10, 30));
});
afterEach(() => vi.useRealTimers());

describe('dateDialog', () => {
  it.each([
    ['empty', '', '2026-07-09'],
    ['absent', undefined, '2026-07-09'],
    ['not a day', '2026/7/1', '2026-07-09'],
    ['a day', '2025-02-28', '2025-02-28'],
  ])('a field %s opens on the day shown, and "选择" stores it on either side', (_n, held, shown) => {
    for (const key of [true, false]) {
      const holder: Record<string, unknown> = { startDate: held, endDate: held };
      const d = dateDialog({ holder: () => holder });
      d.openDatemodal(key);
      expect(d.date.value).toBe(shown);
      d.closeDateModal();
      expect(holder[key ? 'startDate' : 'endDate']).toBe(shown);
      expect(holder[key ? 'endDate' : 'startDate']).toBe(held);
    }
  });

  it('"取消" still stores nothing', () => {
    const holder: Record<string, unknown> = {};
    const d = dateDialog({ holder: () => holder, fields: ['start', 'end'] });
    d.openDatemodal(true);
    d.cancelDateModal();
    expect(holder).toEqual({});
  });

  it('the search panel\'s dates: "选择" on an unmoved wheel fills the row', () => {
    const p = searchPanel({ ui: createFakeUi(), filters: {}, reload: () => undefined });
    p.search();
    p.openDatemodal(true);
    p.closeDateModal();
    expect(p.searchMsg.startDate).toBe('2026-07-09');
  });

  it('the page: the wheel shows the stored day and "选择" stores it untouched', async () => {
    const holder = reactive<Record<string, unknown>>({});
    const d = reactive(dateDialog({ holder: () => holder, builtOnce: true }));
    const w = mount(DateModal, { props: { dialog: d }, attachTo: document.body });
    d.openDatemodal(false);
    await nextTick();
    const chosen = [...document.querySelectorAll('.van-picker-column')].map((c) =>
      c.querySelector('.van-picker-column__item--selected')?.textContent?.trim(),
    );
    expect(chosen).toEqual(['2026', '07', '09']);
    (document.querySelector('[data-test=date-choose]') as HTMLElement).click();
    expect(holder.endDate).toBe('2026-07-09');
    w.unmount();
  });
});

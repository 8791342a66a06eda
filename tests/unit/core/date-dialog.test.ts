// @vitest-environment happy-dom
// The date dialog: a field with a day opens on it; a field without one opens with no day chosen
// (the wheel shows today), and "选择" before the wheel moves leaves the field as it was; a dialog
// told so opens on today and stores it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { dateDialog, searchPanel } from '@/core/screen/lists';
import DateModal from '@/core/screen/DateModal.vue';
import { createFakeUi } from '@/core/screen/ui';

beforeEach(() => {
  // Only Date is fixed; timers stay real so that Vue and the picker can update normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 6 is July, which makes today 2026-07-09 in the checks below.
  vi.setSystemTime(new Date(2026, 6, 9, 10, 30));
});
afterEach(() => vi.useRealTimers());

describe('dateDialog', () => {
  it.each([
    ['empty', '', '', ''],
    ['absent', undefined, '', undefined],
    ['not a day', '2026/7/1', '', '2026/7/1'],
    ['a day', '2025-02-28', '2025-02-28', '2025-02-28'],
  ])('a field %s opens on its day or none, and "选择" stores only a chosen day, on either side', (_n, held, chosen, stored) => {
    // The key picks the side: true edits startDate and false edits endDate.
    for (const key of [true, false]) {
      const holder: Record<string, unknown> = { startDate: held, endDate: held };
      const onChosen = vi.fn();
      const d = dateDialog({ holder: () => holder, onChosen });
      d.openDatemodal(key);
      expect(d.date.value).toBe(chosen);
      // This is the "选择" button. Without a chosen day it must write nothing, so even the malformed
      // '2026/7/1' survives.
      d.closeDateModal();
      expect(holder[key ? 'startDate' : 'endDate']).toBe(stored);
      // The other side must keep its value, or choosing one end of a range would disturb the
      // other.
      expect(holder[key ? 'endDate' : 'startDate']).toBe(held);
      // The callback follows a stored day only, so closing without a choice starts no follow-up
      // work.
      expect(onChosen).toHaveBeenCalledTimes(chosen ? 1 : 0);
    }
  });

  it('a dialog that opens on today stores today on "选择" for a field without a day', () => {
    const holder: Record<string, unknown> = {};
    // Both sides name the same field, so a single-date form can open either one and write
    // ORDER_TIME.
    const d = dateDialog({ holder: () => holder, fields: ['ORDER_TIME', 'ORDER_TIME'], opensOnToday: true });
    d.openDatemodal(true);
    d.closeDateModal();
    expect(holder.ORDER_TIME).toBe('2026-07-09');
  });

  it('"取消" still stores nothing', () => {
    const holder: Record<string, unknown> = {};
    const d = dateDialog({ holder: () => holder, fields: ['start', 'end'] });
    d.openDatemodal(true);
    d.cancelDateModal();
    // Compared with an empty object, so even a key holding undefined would be noticed if it had a
    // value other than undefined.
    expect(holder).toEqual({});
  });

  it('the search panel\'s dates: "选择" on an unmoved wheel leaves the row empty', () => {
    const p = searchPanel({ ui: createFakeUi(), filters: {}, reload: () => undefined });
    p.search();
    p.openDatemodal(true);
    p.closeDateModal();
    // Accepts an unset field as well as an empty one, since both mean no date filter.
    expect(p.searchMsg.startDate ?? '').toBe('');
  });

  it('the page: the wheel shows today, "选择" untouched stores nothing, a moved wheel stores its day', async () => {
    const holder = reactive<Record<string, unknown>>({});
    // Wrapping in reactive unwraps the dialog's refs, so the component reads plain values and
    // follows their changes.
    const d = reactive(dateDialog({ holder: () => holder, builtOnce: true }));
    // Attached to the body because the checks below search the whole document rather than the
    // wrapper.
    const w = mount(DateModal, { props: { dialog: d }, attachTo: document.body });
    d.openDatemodal(false);
    await nextTick();
    // Reads the highlighted item of each column, that is, what the user sees rather than what the
    // dialog holds.
    const chosen = () =>
      [...document.querySelectorAll('.van-picker-column')].map((c) =>
        c.querySelector('.van-picker-column__item--selected')?.textContent?.trim(),
      );
    expect(chosen()).toEqual(['2026', '07', '09']);
    (document.querySelector('[data-test=date-choose]') as HTMLElement).click();
    // Today is highlighted but was never chosen, so the field stays unset.
    expect(holder.endDate).toBeUndefined();
    d.openDatemodal(false);
    await nextTick();
    // The third column holds the days from 01, so index 11 is the 12th.
    const day = [...document.querySelectorAll('.van-picker-column')][2]!.querySelectorAll('.van-picker-column__item')[11] as HTMLElement;
    day.click();
    // The moved wheel has to reach the dialog before "选择" is clicked.
    await nextTick();
    (document.querySelector('[data-test=date-choose]') as HTMLElement).click();
    expect(holder.endDate).toBe('2026-07-12');
    // Unmounting takes the attached picker out of the shared document.
    w.unmount();
  });
});

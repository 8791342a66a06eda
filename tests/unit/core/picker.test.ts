import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenLife } from '@/core/screen/context';
import { createFakeUi } from '@/core/screen/ui';
import { errorPopup, optionPicker, type OptionItem, type PickerOptions } from '@/core/screen/picker';

/**
 * Keys count from 0 and values from 1, so the row with key `11` is `V12`.
 */
const vals = (n: number, prefix = 'V') => Array.from({ length: n }, (_, i) => ({ key: String(i), val: `${prefix}${i + 1}` }));
const shown = (p: ReturnType<typeof optionPicker>) => p.select.options.map((o) => o.val);

/**
 * Passing null for `lists` plays a screen whose data has not arrived. The callbacks both record
 * what the picker reports and write it to `form`, so a reopened picker sees the earlier choice.
 */
function setUp(lists: Record<string, unknown> | null, extra: Partial<PickerOptions> = {}) {
  const life = new ScreenLife();
  const form: Record<string, unknown> = {};
  const chosen: Array<[string, OptionItem]> = [];
  const typed: Array<[string, string]> = [];
  const p = optionPicker({
    timers: life.timers,
    lists: () => lists,
    current: (index) => form[index],
    choose: (index, o) => {
      chosen.push([index, o]);
      form[index] = o.val;
    },
    typed: (index, text) => {
      typed.push([index, text]);
      form[index] = text;
    },
    freeText: ['steeltype'],
    ...extra,
  });
  // Moving the clock by 0 ms asynchronously lets due timers and promise callbacks finish before a
  // test looks at the rows.
  const open = async (attr: string, index: string, title = '标题') => {
    p.open(null, attr, index, title);
    await vi.advanceTimersByTimeAsync(0);
  };
  // Does what an input event would: the text is set first, then the search is called without
  // arguments and reads it from `select`.
  const type = (text: string) => {
    p.select.search = text;
    p.searchOption();
  };
  return { p, form, chosen, typed, open, type, life };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('option picker slices', () => {
  // A full slice leaves the loader on, a short one turns it off. With 25 rows the third step adds
  // only 5 and stops it; with exactly 10 the first slice is full, so one more step that adds
  // nothing is needed to find the end.
  it.each([
    [25, [10, 20, 25, 25], [true, true, false, false]],
    [10, [10, 10], [true, false]],
    [9, [9], [false]],
    [0, [0], [false]],
  ])('a list of %i shows %j rows as the loader runs', async (n, counts, loading) => {
    const { p, open } = setUp({ list: vals(n) });
    await open('list', 'f');
    for (let i = 0; i < counts.length; i++) {
      if (i > 0) p.loadOption(false);
      expect(p.select.options).toHaveLength(counts[i]!);
      expect(p.loadingOption).toBe(loading[i]);
    }
  });

  it('ends an infinite-scroll step 1000 ms after it, a pull at once', async () => {
    const { p, open } = setUp({ list: vals(25) });
    await open('list', 'f');
    // The flag is raised by hand, as the scrolling list would do it; the picker's part is to lower
    // it again.
    p.infinite = true;
    p.loadOption(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(p.infinite).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.infinite).toBe(false);
    p.refreshing = true;
    p.reloadOption();
    expect(p.refreshing).toBe(false);
    expect(shown(p)).toEqual(vals(10).map((o) => o.val));
  });

  it('opens an empty picker for a list the screen lacks or that is no list', async () => {
    // A string has a length as well, so `oops` checks that the picker asks for a real array.
    const { p, open } = setUp({ text: 'oops' });
    await open('missing', 'f');
    expect(p.select.options).toEqual([]);
    expect(p.loadingOption).toBe(false);
    await open('text', 'g');
    expect(p.select.options).toEqual([]);
  });

  // Differs from an unknown list name, which opens an empty picker: without lists nothing opens
  // and not even the field is noted, so a later tap starts afresh.
  it('opens nothing while the screen\'s lists have not arrived', async () => {
    const { p, open } = setUp(null);
    await open('list', 'f');
    expect(p.optionsModal.shown).toBe(false);
    expect(p.select.index).toBe('');
  });
});

describe('option picker search', () => {
  // Brackets and dots are special in a regular expression: `.` as a pattern would match every row
  // and `[` would throw. `q235c` is there to prove that case counts.
  const grades = [{ val: 'Q235' }, { val: 'Q235B' }, { val: 'Q345' }, { val: 'q235c' }, { val: 'Q235B(酸洗)' }, { val: 'S.355' }];

  it.each([
    ['Q235', ['Q235', 'Q235B', 'Q235B(酸洗)']],
    ['(', ['Q235B(酸洗)']],
    ['(酸洗)', ['Q235B(酸洗)']],
    ['.', ['S.355']],
    ['[', []],
  ])('filters %s literally and case-sensitively after 500 ms', async (text, expected) => {
    const { p, open, type } = setUp({ grades });
    await open('grades', 'f');
    type(text);
    await vi.advanceTimersByTimeAsync(499);
    expect(p.select.options).toHaveLength(grades.length);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(p)).toEqual(expected);
  });

  // Typing again does not cancel the earlier run. Changes at 0 and 100 ms run at 500 and 600 ms;
  // the first already finds `Q23`, and the second finds `Q34`, which was set without a search call
  // of its own.
  it('runs every change on its own, each with the text current when it runs', async () => {
    const { p, open, type } = setUp({ grades });
    await open('grades', 'f');
    type('Q2');
    await vi.advanceTimersByTimeAsync(100);
    type('Q23');
    await vi.advanceTimersByTimeAsync(400);
    // the first run reads Q23 already
    expect(shown(p)).toEqual(['Q235', 'Q235B', 'Q235B(酸洗)']);
    p.select.search = 'Q34';
    await vi.advanceTimersByTimeAsync(100);
    expect(shown(p)).toEqual(['Q345']);
  });

  it('shows the whole list at once when the box is emptied; a pull then shows the last search result', async () => {
    const list = vals(25);
    const { p, open, type } = setUp({ list });
    await open('list', 'f');
    type('V1');
    await vi.advanceTimersByTimeAsync(500);
    // `V1` matches 11 of the 25 rows, `V1` and `V10` to `V19`; the first slice shows ten of them.
    expect(shown(p)).toEqual(['V1', 'V10', 'V11', 'V12', 'V13', 'V14', 'V15', 'V16', 'V17', 'V18']);
    type('');
    // Emptying the box shows all 25 rows unsliced and without the delay, so there is nothing left
    // to load.
    expect(p.select.options).toHaveLength(25);
    expect(p.loadingOption).toBe(false);
    // a filter run still pending finds the box empty and does nothing
    type('V2');
    p.select.search = '';
    await vi.advanceTimersByTimeAsync(500);
    expect(p.select.options).toHaveLength(25);
    // `select.data` still holds the 11 matches of the last search. `reloadOption` slices from it,
    // which is why a pull brings back filtered rows under an empty box.
    expect(p.select.data.map((o) => o.val)).toEqual(['V1', 'V10', 'V11', 'V12', 'V13', 'V14', 'V15', 'V16', 'V17', 'V18', 'V19']);
    p.reloadOption();
    expect(shown(p)).toEqual(['V1', 'V10', 'V11', 'V12', 'V13', 'V14', 'V15', 'V16', 'V17', 'V18']);
  });

  it('filters at once after a server search that is accepted, with the text current then', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    const sent: string[] = [];
    const { p, open, type } = setUp(
      { grades },
      {
        // Null means that this field has no server search. For `steeltype` the reply is held open,
        // and `answer` is overwritten by every new search, so it settles the latest one only.
        serverSearch: (index, text) => {
          if (index !== 'steeltype') return null;
          sent.push(text);
          return new Promise((r) => (answer = r));
        },
      },
    );
    await open('grades', 'steeltype');
    type('Q3');
    type('Q34');
    // Both texts went out with no time passing: the 500 ms delay does not apply to a server
    // search.
    expect(sent).toEqual(['Q3', 'Q34']);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(p)).toEqual(['Q345']);
    // a refused search leaves the rows as they are; an emptied box wins over a late reply
    type('Q2');
    answer(false);
    await vi.advanceTimersByTimeAsync(500);
    // Half a second is allowed to pass, so this also shows that a refusal does not fall back to
    // the delayed local filter.
    expect(shown(p)).toEqual(['Q345']);
    type('Q2');
    type('');
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.select.options).toHaveLength(grades.length);
  });
});

describe('option picker dialog and choice', () => {
  it('reuses the dialog for the same field with a fresh search, and builds a new one for another', async () => {
    const { p, open, type } = setUp({ a: vals(30), b: vals(3) });
    await open('a', 'fa', '合同单位');
    // `build` counts the dialogs made, so an unchanged number means that the old one was reused.
    const first = p.build;
    type('V2');
    await vi.advanceTimersByTimeAsync(500);
    p.hideSelect();
    expect(p.optionsModal.shown).toBe(false);
    // Closing only hides the dialog; it stays built for the next opening of the same field.
    expect(p.optionsModal.built).toBe(true);
    await open('a', 'fa', '合同单位');
    expect(p.build).toBe(first);
    expect(p.select.search).toBe('');
    expect(p.select.options).toHaveLength(10);
    await open('b', 'fb', '运输方式');
    expect(p.build).toBe(first + 1);
    expect(p.select.title).toBe('运输方式');
    expect(p.freeText).toBe(false);
    // The same list under another field: free text follows the field's name and not the list.
    await open('b', 'steeltype', '钢种');
    expect(p.freeText).toBe(true);
  });

  it('builds at every opening and removes on close in the rebuild variant', async () => {
    const { p, open } = setUp({ a: vals(3) }, { rebuild: true });
    await open('a', 'fa');
    await open('a', 'fa');
    // Even the same field twice in a row makes a second dialog in this variant.
    expect(p.build).toBe(2);
    p.hideSelect();
    expect(p.optionsModal.built).toBe(false);
  });

  it('marks the current value, writes the tapped row and closes', async () => {
    const { p, open, chosen, form } = setUp({ a: vals(12) });
    await open('a', 'fa');
    expect(p.select.options.filter((o) => p.isChecked(o))).toEqual([]);
    // The first slice ends at index 9, so the second has to be loaded before row 11 can be tapped.
    p.loadOption(false);
    p.checkedOption(11);
    expect(chosen).toEqual([['fa', { key: '11', val: 'V12' }]]);
    expect(p.optionsModal.shown).toBe(false);
    await open('a', 'fa');
    // The form now holds `V12`, but reopening starts again with ten rows, so the marked row is not
    // among them. `V3` below lies in the first slice and is marked.
    expect(p.select.options.filter((o) => p.isChecked(o))).toEqual([]);
    form.fa = 'V3';
    await open('a', 'fa');
    expect(p.select.options.filter((o) => p.isChecked(o)).map((o) => o.val)).toEqual(['V3']);
  });

  it('takes the typed text, also an empty one, on "确定"', async () => {
    const { p, open, typed } = setUp({ s: vals(2) });
    await open('s', 'steeltype');
    p.select.search = 'Q999';
    p.submitOption();
    // Opening again clears the search text, which is why the second submit reports an empty string
    // instead of `Q999`.
    await open('s', 'steeltype');
    p.submitOption();
    expect(typed).toEqual([
      ['steeltype', 'Q999'],
      ['steeltype', ''],
    ]);
  });

  it('searches and shows another field of the options where a screen says so', async () => {
    // These options have no `val` at all, so both the shown text and the search must go through
    // `label`.
    const { p, open, type } = setUp({ steels: [{ GROUPON_STEEL: 'SPHC' }, { GROUPON_STEEL: 'Q235B' }] }, { label: 'GROUPON_STEEL' });
    await open('steels', 'STEEL_CODE');
    expect(p.select.options.map((o) => p.labelOf(o))).toEqual(['SPHC', 'Q235B']);
    type('Q2');
    await vi.advanceTimersByTimeAsync(500);
    expect(p.select.options.map((o) => p.labelOf(o))).toEqual(['Q235B']);
  });

  it('shows nothing after the screen is gone', async () => {
    const { p, open, type, life } = setUp({ a: vals(5) });
    await open('a', 'fa');
    type('V1');
    // Comes while the filter is still waiting. Had it run, `V1` would have cut the five rows to
    // one.
    life.emit('destroyed');
    await vi.advanceTimersByTimeAsync(500);
    expect(p.select.options).toHaveLength(5);
  });
});

describe('errorPopup', () => {
  it('shows the text under the plain title "系统提示" with one button "确定"', async () => {
    const ui = createFakeUi();
    await errorPopup(ui, '请输入合同单位！');
    expect(ui.named('alert')[0]!.args[0]).toEqual({ title: '系统提示', text: '请输入合同单位！', okText: '确定' });
  });
});

// @vitest-environment happy-dom
// The infinite scroll of a scroll area inside a screen: a step that shows its rows within the
// handler (a slice from a cache) leaves `loading` as it was by the end of the tick; the area then
// looks again, and keeps asking while the end is in sight and more may follow.
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import InfiniteArea from '@/core/screen/InfiniteArea.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/** A table of `total` cached rows shown in slices of `slice`; every slice is shown at once. */
function table(total: number, slice: number) {
  const state = reactive({ rows: [] as number[], loading: false, asked: 0 });
  const more = () => state.rows.length < total;
  const Page = defineComponent({
    setup() {
      const step = () => {
        state.asked++;
        state.loading = true;
        const from = state.rows.length;
        state.rows.push(...Array.from({ length: Math.min(slice, total - from) }, (_, i) => from + i));
        state.loading = false;
      };
      // the area has no layout here: its end is always in sight
      return () =>
        h(
          InfiniteArea,
          { enabled: more(), loading: state.loading, onInfinite: step },
          () => state.rows.map((r) => h('div', { key: r, class: 'row' }, String(r))),
        );
    },
  });
  return { state, Page };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await nextTick();
}

describe('infinite area', () => {
  it.each([
    [24, 8, 3],
    [5, 8, 1],
  ])('%i rows in slices of %i, the end always in sight: %i steps, then no more', async (total, slice, steps) => {
    const { state, Page } = table(total, slice);
    wrapper = mount(Page, { attachTo: document.body });
    await settle();
    expect(state.rows).toHaveLength(total);
    expect(state.asked).toBe(steps);
  });
});

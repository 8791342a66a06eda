// @vitest-environment happy-dom
// The list view draws a long list's rows from the page's own slot, cut to a window: short lists
// draw every row as before; a list that grows past the length keeps the rows it drew (a typed
// input stays); a list loaded anew draws its first rows again.
import { afterEach, describe, expect, it } from 'vitest';
import { Fragment, defineComponent, h, nextTick, reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import ListView from '@/core/screen/ListView.vue';
import type { ListState } from '@/core/screen/lists';
import { WINDOW_FROM } from '@/core/screen/window';

type Row = { ID: number; TITLE: string };
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ ID: from + i, TITLE: `第${from + i}条` }));

function listOf(n: number): ListState {
  return reactive({
    rows: rows(n),
    loading: true,
    infinite: false,
    refreshing: false,
    empty: false,
    scroll: { tick: 0, animated: false },
    onRefresh() {},
    onLoad() {},
    backTop() {},
  }) as unknown as ListState;
}

// a page as the pages write it: a keyed loop over the list's rows (a template's v-for is a
// fragment of the rows), each row with an input
const Page = defineComponent({
  props: { list: { type: Object, required: true } },
  setup(props) {
    return () =>
      h('div', { class: 'screen-scroll', style: 'overflow-y: auto; height: 667px' }, [
        h(ListView, { list: props.list as ListState }, () => [
          h(
            Fragment,
            null,
            (props.list as ListState).rows.map((row, i) =>
              h('div', { key: `${String(row.ID)}-${i}`, class: 'row', 'data-title': row.TITLE }, [h('input', { class: 'note' })]),
            ),
          ),
        ]),
      ]);
  },
});

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function mountList(list: ListState) {
  wrapper = mount(Page, { props: { list }, attachTo: document.body });
  await nextTick();
  await nextTick();
  return wrapper;
}
const titles = (w: VueWrapper) => w.findAll('.row').map((r) => r.attributes('data-title'));

describe('the list view of a long list', () => {
  it('draws every row of a short list and no spacers', async () => {
    const w = await mountList(listOf(WINDOW_FROM - 1));
    expect(w.findAll('.row')).toHaveLength(WINDOW_FROM - 1);
    expect(w.findAll('.list-view-spacer')).toHaveLength(0);
  });

  it('draws a window of the first rows of a long list, in order, with spacers', async () => {
    const w = await mountList(listOf(600));
    const shown = titles(w);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(60);
    expect(shown).toEqual(rows(shown.length).map((r) => r.TITLE));
    expect(w.findAll('.list-view-spacer')).toHaveLength(2);
  });

  it('keeps the rows it drew when the list grows past the length (a typed input stays)', async () => {
    const list = listOf(WINDOW_FROM - 10);
    const w = await mountList(list);
    const first = w.find('.note').element as HTMLInputElement;
    first.value = '已填写';
    list.rows.push(...rows(20, 1000));
    await nextTick();
    await nextTick();
    expect(w.findAll('.row').length).toBeLessThan(60);
    expect(w.find('.note').element).toBe(first);
    expect(first.value).toBe('已填写');
  });

  it('draws the first rows again once the list is loaded anew', async () => {
    const list = listOf(600);
    const w = await mountList(list);
    list.rows.splice(0, list.rows.length, ...rows(10, 5000));
    await nextTick();
    await nextTick();
    expect(titles(w)).toEqual(rows(10, 5000).map((r) => r.TITLE));
    expect(w.findAll('.list-view-spacer')).toHaveLength(0);
    list.rows.push(...rows(200, 6000));
    await nextTick();
    await nextTick();
    expect(titles(w)[0]).toBe('第5000条');
  });
});

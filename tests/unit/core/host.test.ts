// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, watch } from 'vue';
import { mount } from '@vue/test-utils';
import { setWiring } from '@/core/wiring';
import { FreshScreen } from '@/core/screen/host';
import { flush } from '../support/context';
import type { RouteRow } from '@/core/routes/types';

/**
 * Lives at module level and so outlasts the screen; a watcher left running would still see its
 * changes after the unmount.
 */
const outside = reactive({ n: 0 });
let runs = 0;

const Page = defineComponent({ props: { scope: { type: Object, required: true } }, render: () => h('div', 'page') });

setWiring({
  coreControllers: {
    // a screen that watches state living outside it
    WatchCtrl: () => {
      watch(
        () => outside.n,
        () => runs++,
      );
      return {};
    },
  },
  loaders: {},
  // The wiring must be set before the mount, since the host gets its controller and page through
  // it.
  hasPage: async () => true,
  loadPage: async () => Page,
  routeTable: async () => [],
  frame: { controller: () => ({}), page: Page },
});

const row = { state: 'tab.home.x', url: '/x', view: 'tab-home', page: 'templates/x', controller: 'WatchCtrl', module: 'm', cache: false } as RouteRow;

afterEach(() => {
  runs = 0;
});

describe('screen host', () => {
  it('stops the watchers a controller started when its screen is gone', async () => {
    const w = mount(FreshScreen, { props: { screen: { row, params: {}, path: '/tab/home/x', key: 'k', address: '/tab/home/x' } } });
    await flush();
    expect(w.text()).toBe('page');
    outside.n++;
    // Vue batches watcher callbacks, so the count is settled only after a tick.
    await nextTick();
    // Shows that the watcher did run; without this the last check would pass even if it had never
    // started.
    expect(runs).toBe(1);
    w.unmount();
    outside.n++;
    await nextTick();
    expect(runs).toBe(1);
  });
});

// The abstract frame state "tab": runs `CommonCtrl` once and draws the frame page with its scope.
import { defineComponent, h, onBeforeUnmount } from 'vue';
import TabsPage from '../../templates/tabs.vue';
import { frameRow } from '../routes/table';
import { CommonCtrl } from '../../portal/frame';
import { ScreenLife } from './context';
import { clearViewCache, frameScope, makeContext } from './runtime';
import type { RouteRow } from '../routes/types';

export const FrameHost = defineComponent({
  name: 'FrameHost',
  setup() {
    const life = new ScreenLife();
    const ctx = makeContext({ row: frameRow as unknown as RouteRow, params: {}, path: '/tab' }, life);
    Object.assign(frameScope, CommonCtrl(ctx), { clearViewCache });
    life.emit('beforeEnter');
    onBeforeUnmount(() => life.emit('destroyed'));
    return () => h(TabsPage, { scope: frameScope });
  },
});

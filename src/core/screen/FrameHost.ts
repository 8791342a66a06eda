// The abstract frame state "tab": runs the frame's controller once and draws the frame page with its scope.
import { defineComponent, h, onBeforeUnmount } from 'vue';
import { frameRow } from '../routes/frame';
import { wiring } from '../wiring';
import { ScreenLife } from './context';
import { clearViewCache, frameScope, makeContext } from './runtime';
import type { RouteRow } from '../routes/types';

export const FrameHost = defineComponent({
  name: 'FrameHost',
  setup() {
    const { controller, page } = wiring().frame;
    const life = new ScreenLife();
    const ctx = makeContext({ row: frameRow as unknown as RouteRow, params: {}, path: '/tab' }, life);
    Object.assign(frameScope, controller(ctx), { clearViewCache });
    life.emit('beforeEnter');
    onBeforeUnmount(() => life.emit('destroyed'));
    return () => h(page, { scope: frameScope });
  },
});

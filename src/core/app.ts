// The root module `starter`: its module list, configuration step and run step.
import { createApp, h, type App } from 'vue';
import { RouterView } from 'vue-router';
import { MODULES } from './modules';
import { getBridge } from './platform';
import { JPush } from './jPush-services';
import { storedUser } from './services/stores';
import { FORM_CONTENT_TYPE } from './services/form';
import { setUi } from './screen/ui';
import { createVantUi } from './screen/ui-vant';
import { shell } from './screen/shell';
import { backStack, createAppRouter, frameScope, nav } from './screen/runtime';
import { liveScreens, runFrameHooks } from './screen/host';
import { FrameHost } from './screen/FrameHost';
import { makeContext } from './screen/runtime';

/** What the configuration step fixes. */
export const settings = {
  contentType: FORM_CONTENT_TYPE,
  viewCache: 20,
  forwardCache: true,
  swipeBack: false,
  backButtonText: '返回',
  tabsPosition: 'bottom',
  tabsStyle: 'standard',
  fallbackRoute: '/tab/home',
} as const;

export interface RunDeps {
  bridge: ReturnType<typeof getBridge>;
}

/** The run step, in order; the hardware back key is bound once the runtime is ready. */
export function runStep({ bridge }: RunDeps): void {
  bridge.onResume(() => undefined);
  bridge.onPause(() => undefined);
  bridge.onDeviceReady(() => bridge.hideSplash());
  const keyboard = bridge.keyboard();
  // Both the keyboard and the status bar may be absent on a platform; their settings are then
  // skipped and the run step carries on.
  if (keyboard) {
    keyboard.hideAccessoryBar(true);
    keyboard.disableScroll(true);
  }
  bridge.statusBar()?.styleDefault();
  JPush.init();
  // Opening a notification leads to the business tab, whatever the notification holds.
  JPush.onOpen(() => nav.go('tab.business'));
  const user = storedUser();
  // Compared value by value instead of by truthiness, so a numeric ID of 0 still gets its alias;
  // with no stored user or an empty ID none is set.
  if (user && user.ID !== undefined && user.ID !== null && user.ID !== '') JPush.setAlias(user.ID);
  shell.showBack = false;
  bridge.onRuntimeReady(() => bridge.onBackKey(() => backStack.onBackKey()));
}

export const starter = {
  name: 'starter',
  requires: ['screen framework', 'device plugins', 'date library', ...MODULES],
  // The UI is installed first, so it is in place before the router, the run step or a screen can
  // ask for it. Mounting comes last, once the router has been added to the app, because the root
  // renders nothing but RouterView.
  start(selector = '#app'): App {
    setUi(createVantUi());
    const router = createAppRouter(FrameHost, (screen) => {
      // a screen shown again from the cache gets its before-enter notice here
      const life = liveScreens.get(screen.key);
      if (life) {
        life.emit('beforeEnter');
        runFrameHooks(makeContext(screen, life));
      }
    });
    // Runs before mounting, so the push handler and the hidden back button are set up before the
    // first screen renders.
    runStep({ bridge: getBridge() });
    const app = createApp({ name: 'StarterRoot', render: () => h(RouterView) });
    app.use(router);
    app.mount(selector);
    void frameScope;
    return app;
  },
};

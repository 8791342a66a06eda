import './first-picture';
import 'vant/es/style/base.css';
import './styles/app.css';
// the frame's navigation and tab bars, the home's tiles and their icons are Vant's, drawn by the app
import 'vant/es/nav-bar/index.css';
import 'vant/es/tabbar/index.css';
import 'vant/es/tabbar-item/index.css';
import 'vant/es/grid/index.css';
import 'vant/es/grid-item/index.css';
import 'vant/es/badge/index.css';
// the home banner's slider comes after the first screen; its styles draw the picture standing in for it
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import { starter } from './core/app';
import { setWiring } from './core/wiring';
import { appWiring, portalPages } from './wiring';
import { adoptEarlyRequests, sendHomeRequestsEarly } from './portal/home';

function start(): void {
  setWiring(appWiring);
  starter.start('#app');
}

function signedIn(): boolean {
  try {
    return !!localStorage.getItem('account');
  } catch {
    return false;
  }
}

// the first screen's requests: index.html sent them while this script was on its way; where it
// could not, they leave now, before the frame is built
if (!adoptEarlyRequests(window as { __LF_EARLY__?: unknown })) sendHomeRequestsEarly(location.hash);

if (window.__LF_TEST_BRIDGE__ === true) {
  void import('./core/platform/test-bridge').then(({ installTestBridge }) => {
    installTestBridge(window);
    start();
  });
} else start();
// the icon font is large: load it once the first screen is up, and the portal's page map with it
requestAnimationFrame(() =>
  setTimeout(() => {
    void import('vant/es/icon/index.css');
    void portalPages().catch(() => undefined);
  }, 0),
);
// the popups and the login dialog load when first needed: signed out, the dialog comes with the
// home, so fetch them at once; signed in, once the start-up is done
function fetchDialogs(): void {
  void import('./core/screen/PopupHost.vue').catch(() => undefined);
  void import('./templates/modals/login.vue').catch(() => undefined);
  void import('js-md5').catch(() => undefined);
}

if (!signedIn()) fetchDialogs();
else window.addEventListener('load', () => setTimeout(fetchDialogs, 1000), { once: true });

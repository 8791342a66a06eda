import 'vant/es/style/base.css';
import './styles/app.css';
import { starter } from './core/app';
import { setWiring } from './core/wiring';
import { appWiring } from './wiring';

setWiring(appWiring);
starter.start('#app');
// the icon font is large: load it once the first screen is up
requestAnimationFrame(() => setTimeout(() => void import('vant/es/icon/index.css'), 0));
// the popups and the login dialog load when first needed; fetch them once the start-up is done
window.addEventListener(
  'load',
  () =>
    setTimeout(() => {
      void import('./core/screen/PopupHost.vue').catch(() => undefined);
      void import('./templates/modals/login.vue').catch(() => undefined);
      void import('js-md5').catch(() => undefined);
    }, 1000),
  { once: true },
);

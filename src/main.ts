import 'vant/es/style/base.css';
import './styles/app.css';
import { starter } from './core/app';
import { setWiring } from './core/wiring';
import { appWiring } from './wiring';

setWiring(appWiring);
starter.start('#app');
// the icon font is large: load it once the first screen is up
requestAnimationFrame(() => setTimeout(() => void import('vant/es/icon/index.css'), 0));

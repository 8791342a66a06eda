import 'vant/lib/index.css';
import './styles/app.css';
import { starter } from './core/app';

starter.start('#app');

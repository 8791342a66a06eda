// A bare page of the same stack: Vue, vue-router and one Vant component, with Vant's base sheet
// and the component's own styles (added by the build, as for the app) but not the icon font.
import 'vant/es/style/base.css';
import { createApp, h } from 'vue';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';
import { Button } from 'vant';

const Home = { render: () => h(Button, { type: 'primary', class: 'bare-ready' }, () => '主页') };
const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/:any(.*)*', component: Home }],
});
createApp({ render: () => h(RouterView) })
  .use(router)
  .mount('#app');

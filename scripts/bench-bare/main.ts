// A bare page of the same stack: Vue, vue-router and one Vant component.
import { createApp, h } from 'vue';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';
import { Button } from 'vant';
import 'vant/es/button/style';

const Home = { render: () => h(Button, { type: 'primary', class: 'bare-ready' }, () => '主页') };
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/:any(.*)*', component: Home }] });
createApp({ render: () => h(RouterView) }).use(router).mount('#app');

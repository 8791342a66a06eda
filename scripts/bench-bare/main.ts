// The bare page: the same first content by the same road as the app's home, with nothing of the
// app's own. Vue, vue-router and Vant's tab bar (with Vant's base sheet and the components' own
// styles, as for the app, not the icon font) fetch the home news from the stand-in (one request of
// the same action, the same reply, read as the app reads it) and draw them as rows.
import 'vant/es/style/base.css';
import { createApp, h, reactive } from 'vue';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';
import { Tabbar, TabbarItem } from 'vant';

interface Row {
  ID: number;
  TITLE: string;
  CREATED_TIME: string;
  HITS: number;
}

const state = reactive({ rows: [] as Row[] });
const callback = 'jsonp_bare_1';
const params = btoa(JSON.stringify({ KEY: '#HOME_NEWS', ISHOT: 'infoList', uuid: 'bench' }));
void fetch(`./ferrolanapp//app/serve/newsList.action?callback=${callback}&params=${params}`)
  .then((r) => r.text())
  .then((text) => {
    const t = text.trim().replace(/;$/, '');
    const reply = JSON.parse(t.slice(callback.length + 1, -1)) as { jsonResult: { MESSAGE: Row[] } };
    state.rows = reply.jsonResult.MESSAGE.slice(0, 3);
  });

const Home = {
  render: () =>
    h('div', { class: 'bare-home' }, [
      h(
        'ul',
        state.rows.map((r) =>
          h('li', { key: r.ID, class: 'bare-ready' }, [h('p', r.TITLE), h('small', `${r.CREATED_TIME} ${r.HITS}`)]),
        ),
      ),
      h(Tabbar, { modelValue: 0 }, () =>
        ['主页', '业务', '服务', '我的'].map((title) => h(TabbarItem, { key: title }, () => title)),
      ),
    ]),
};
const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/:any(.*)*', component: Home }],
});
createApp({ render: () => h(RouterView) })
  .use(router)
  .mount('#app');

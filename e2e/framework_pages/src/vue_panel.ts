// A passenger panel as a Vue 3 app ships it: vue-router with hash routes, mounted once the
// router has resolved its first route.
import { createApp, defineComponent, h, onMounted } from 'vue';
import { RouterLink, RouterView, createRouter, createWebHashHistory } from 'vue-router';

import { callAndShow } from './page_bridge';

const Home = defineComponent({ render: () => h('p', 'Куда едем?') });
const Trip = defineComponent({
  setup() {
    return () => h('p', { id: 'trip' }, 'Поездка 7');
  },
});

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: Home },
    { path: '/trip/:id', component: Trip },
  ],
});

const App = defineComponent({
  setup() {
    onMounted(() => {
      window.panelDrawnAt ??= performance.now();
    });
    return () =>
      h('div', { id: 'panel' }, [
        h(RouterLink, { to: '/trip/7', id: 'to-trip' }, () => 'Поездка 7'),
        h('button', { id: 'repaint', onClick: () => callAndShow('repaint') }, 'Обновить'),
        h('output', { id: 'result' }),
        h(RouterView),
      ]);
  },
});

const app = createApp(App).use(router);
void router.isReady().then(() => app.mount('#app'));

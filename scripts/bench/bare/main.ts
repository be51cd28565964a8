// The bare page of the speed benchmark: Vue and the UI kit components that the start page and
// the home tab draw (the talent cell's swipe action among them), with nothing of the app. Its
// script and style bytes are the yardstick.
import { createApp, h, ref } from 'vue'
import { Button, Image as VanImage, List, Loading, PullRefresh, Swipe, SwipeCell, SwipeItem, Tab, Tabs, Toast } from 'vant'
import 'vant/es/button/style'
import 'vant/es/image/style'
import 'vant/es/list/style'
import 'vant/es/loading/style'
import 'vant/es/pull-refresh/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-cell/style'
import 'vant/es/swipe-item/style'
import 'vant/es/tab/style'
import 'vant/es/tabs/style'
import 'vant/es/toast/style'

const App = {
  setup() {
    const loading = ref(false)
    const refreshing = ref(false)
    const rows = ref(Array.from({ length: 10 }, (_, i) => `达人 ${i + 1}`))
    return () =>
      h('div', [
        h(Tabs, null, () => [h(Tab, { title: '附近' }), h(Tab, { title: '新人' })]),
        h(Swipe, { autoplay: 3000 }, () => [h(SwipeItem, null, () => '1'), h(SwipeItem, null, () => '2')]),
        h(PullRefresh, { modelValue: refreshing.value, 'onUpdate:modelValue': (v: boolean) => (refreshing.value = v) }, () =>
          h(List, { loading: loading.value, finished: true }, () =>
            rows.value.map((r) =>
              h(SwipeCell, null, { default: () => h('div', { class: 'talent-cell' }, [h(VanImage, { width: 80, height: 80 }), r]), right: () => h(Button, { type: 'danger', square: true }, () => '收藏') }),
            ),
          ),
        ),
        h(Button, { type: 'primary' }, () => '立即预约'),
        h(Loading),
      ])
  },
}
createApp(App).use(Toast).mount('#app')

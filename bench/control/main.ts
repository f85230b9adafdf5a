/** The bench's control: two empty Vant tabs, the cheapest tab switch the kit draws. */
import { createApp, h, ref } from 'vue'
import { Tab, Tabs } from 'vant'
import 'vant/lib/index.css'

createApp({
  setup() {
    const active = ref(0)
    return () => h(Tabs, { active: active.value, 'onUpdate:active': (v: number) => (active.value = v) }, () => [h(Tab, { title: '消费中' }), h(Tab, { title: '全部' })])
  },
}).mount('#app')

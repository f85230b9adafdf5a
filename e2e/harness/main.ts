/**
 * Component harness: mounts one demo of e2e/harness/demos by name, `?component=w-number-box`,
 * with the browser platform except for HTTP, which is the scripted double (demos script their
 * server replies with `harnessHttp().on(pathSuffix, reply)`). Add a demo as demos/<name>.vue.
 * A demo named like its component must import that component in its script: otherwise the
 * tag resolves to the demo itself (a file's own name wins) and it renders itself forever.
 */
import { createApp, defineAsyncComponent, h } from 'vue'
import { createPinia } from 'pinia'
import CNav from '@/components/cNav/cNav.vue'
import { createBrowserPlatform, setPlatform } from '@/platform'
import { createTestHttp } from '@/platform/testing'
import { findRoute } from '@/pages'
import '@/styles/global.css'
import { setHarnessHttp } from './harness'

const demos = import.meta.glob<{ default: object }>('./demos/*.vue')

const http = createTestHttp()
setHarnessHttp(http)
setPlatform({ ...createBrowserPlatform(findRoute), http })

const name = new URLSearchParams(window.location.search).get('component') ?? ''
const loader = demos[`./demos/${name}.vue`]
const Demo = loader ? defineAsyncComponent(loader as () => Promise<{ default: object }>) : undefined

const app = createApp({
  render: () =>
    Demo
      ? h(Demo)
      : h(
          'ul',
          { class: 'harness-index' },
          Object.keys(demos).map((k) => h('li', k.replace(/^\.\/demos\/|\.vue$/g, ''))),
        ),
})
app.use(createPinia())
app.component('cNav', CNav)
app.mount('#app')

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import CNav from './components/cNav/cNav.vue'
import { createBrowserPlatform, setPlatform } from './platform'
import { mirrorHistory } from './platform/navigation'
import { openFirstScreen, takeLink } from './app/start'
import { startApplication } from './app/application'
import { installE2eHooks } from './app/e2eHooks'
import { installBackLayers } from './app/backLayers'
import { installChannelLater } from './app/channelLater'
import { pinLoadingIcons } from './app/loadingIcons'
import { bus } from './common/bus'
import { useStore } from './store'
import { findRoute } from './pages'
import './styles/global.css'

const platform = createBrowserPlatform(findRoute)
setPlatform(platform)
// In a task of its own before the app mounts (its first draw warms the renderer up), and before
// the first screen opens: no indicator can have drawn before it.
setTimeout(() => pinLoadingIcons())

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
app.component('cNav', CNav)
// The browser's back closes an open sheet before its screen.
installBackLayers(app, platform.navigation)
// The browser suite's own build only: recording printers and a handle on the channel's events.
if (import.meta.env.VITE_E2E === '1') installE2eHooks(platform, bus)
const loadChannel = installChannelLater(() => import('./common/realtime/channelSetup').then(({ installChannel }) => installChannel(platform, useStore(pinia))))
// Mounted in a task of its own, after the one that evaluated the modules: as one task, a cold
// start held a slow phone's thread for close to 200 ms.
setTimeout(() => {
  const application = startApplication(app, pinia, platform)
  app.mount('#app')
  application.mounted()

  const onPopState = (listener: () => void) => window.addEventListener('popstate', listener)
  mirrorHistory(platform.navigation, window.history, onPopState, () => takeLink(window.location.hash, platform.location))
  // The first screen opens in a task of its own, and the channel's code is asked for in the next:
  // mounting the app, asking for the screen's files and its first draw in one task held the
  // thread for a third of a second on a slow phone.
  setTimeout(() => {
    openFirstScreen(platform.navigation, platform.location)
    // Asked for after the first screen's code, which they must not hold up. Desk screens have a
    // mouse: pull-to-refresh and swipes take mouse drags (nothing changes where touch exists).
    setTimeout(() => {
      loadChannel()
      // Without it (its file not fetched) only mouse drags go unheard: nothing to report.
      import('@vant/touch-emulator').catch(() => undefined)
    })
  })
})

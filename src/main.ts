import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import CNav from './components/cNav/cNav.vue'
import { createBrowserPlatform, setPlatform } from './platform'
import { mirrorHistory } from './platform/navigation'
import { openFirstScreen } from './app/start'
import './styles/global.css'

const platform = createBrowserPlatform()
setPlatform(platform)

const app = createApp(App)
app.use(createPinia())
app.component('cNav', CNav)
app.mount('#app')

mirrorHistory(platform.navigation, window.history, (listener) => window.addEventListener('popstate', listener))
openFirstScreen(platform.navigation, window.location.hash)

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import CNav from './components/cNav/cNav.vue'
import { createBrowserPlatform, setPlatform } from './platform'
import { mirrorHistory } from './platform/navigation'
import { openFirstScreen } from './app/start'
import { startApplication } from './app/application'
import './styles/global.css'

const platform = createBrowserPlatform()
setPlatform(platform)

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
app.component('cNav', CNav)
const application = startApplication(app, pinia, platform)
app.mount('#app')
application.mounted()

mirrorHistory(platform.navigation, window.history, (listener) => window.addEventListener('popstate', listener))
openFirstScreen(platform.navigation, window.location.hash)

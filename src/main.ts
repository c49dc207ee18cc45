// Main entry: the store, the navigation bar for every page, the page
// registry, then the App root.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import NavBar from './components/nav-bar.vue'
import { installStack } from './platform/stack'
import { pages, subwindowLoader } from './page-registry'
import { installSubwindows } from './platform/subwindow'
import { installPopupFocus } from './platform/popup-focus'
import { sendFirstCall } from './app-root/first-calls'
import './styles/base.css'

const app = createApp(App)
app.use(createPinia())
// a page opened by its address: its first call goes out now, beside its code
if (location.hash) sendFirstCall(location.hash.slice(1))
app.component('nav-bar', NavBar)
installStack(pages)
installSubwindows(subwindowLoader)
// Mounting waits for the next task: the modules' own start-up and the first
// drawing are two shorter stretches of a slow phone's main thread, not one long one.
setTimeout(() => {
  app.mount('#app')
  installPopupFocus()
})

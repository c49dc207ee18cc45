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
import './styles/base.css'

const app = createApp(App)
app.use(createPinia())
app.component('nav-bar', NavBar)
installStack(pages)
installSubwindows(subwindowLoader)
app.mount('#app')
installPopupFocus()

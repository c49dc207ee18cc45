// Main entry: the store and settings, the page services, the navigation bar
// for every page, the page registry, then the App root.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import NavBar from './components/nav-bar.vue'
import { installServices } from './services'
import { installStack } from './platform/stack'
import { pages } from './pages'
import './styles/base.css'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
installServices(app, pinia)
app.component('nav-bar', NavBar)
installStack(pages)
app.mount('#app')

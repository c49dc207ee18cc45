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
import { withPageFiles } from './platform/page-files'
import './styles/base.css'

const app = createApp(App)
app.use(createPinia())
app.component('nav-bar', NavBar)
installStack(pages.map((p) => (p.load ? { ...p, load: withPageFiles(p.path, p.load) } : p)))
installSubwindows((path) => {
  const load = subwindowLoader(path)
  return load && withPageFiles(path, load)
})
// Mounting waits for the next task: the modules' own start-up and the first
// drawing are two shorter stretches of a slow phone's main thread, not one long one.
setTimeout(() => {
  app.mount('#app')
  installPopupFocus()
})

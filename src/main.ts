/*
 * Starts the app in the browser. The platform is installed first because later steps ask for it,
 * and Pinia and the history are set up before the mount; the launch runs last.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPlatform, usePlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { settings } from '@/app/settings'
import { launch } from '@/app/launch'
import { appVisibility, installHistory } from '@/app/navigation'
import './ui/base.css'

installPlatform(
  createWebPlatform({
    geocoderUrl: settings.geocoderUrl,
    mapTileUrl: settings.mapTileUrl,
    appName: settings.appName,
    appVersion: settings.appVersion,
  }),
)

const app = createApp(App)
app.use(createPinia())
installHistory()
app.mount('#app')

document.addEventListener('visibilitychange', () => {
  // A state other than "visible" counts as hidden.
  const visible = document.visibilityState === 'visible'
  usePlatform().console.log('main.ts', visible ? 'App Show' : 'App Hide')
  appVisibility(visible)
})

void launch()

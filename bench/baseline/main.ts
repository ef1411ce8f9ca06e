// The least this stack loads for the sign-in screen: Vue, Pinia and an SFC of the same shape
// (the screen draws no Vant component; its dialogs load on first use).
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Screen from './Screen.vue'

createApp(Screen).use(createPinia()).mount('#app')

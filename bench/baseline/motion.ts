// The baseline with the two parts of Vue that the kit's popups use and that therefore travel in
// Vue's one module with every first screen: Transition and Teleport.
import { createApp, h, Teleport, Transition } from 'vue'
import { createPinia } from 'pinia'
import Screen from './Screen.vue'

createApp({
  render: () => [
    h(Transition, { name: 'fade' }, () => h(Screen)),
    h(Teleport, { to: 'body', disabled: true }, []),
  ],
})
  .use(createPinia())
  .mount('#app')

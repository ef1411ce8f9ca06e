// The least this stack loads for the sign-in screen: Vue, Pinia and a form of the same shape.
import { createApp, defineComponent, h, ref } from 'vue'
import { createPinia, defineStore } from 'pinia'

const useStore = defineStore('baseline', { state: () => ({ isLogined: false }) })

const Screen = defineComponent({
  setup() {
    const store = useStore()
    const phone = ref('')
    const password = ref('')
    return () =>
      h('div', { class: 'login', 'data-logined': String(store.isLogined) }, [
        h('header', '登录'),
        h('h2', { id: 'baseline-ready' }, '欢迎登录'),
        h('form', [
          h('input', { value: phone.value, placeholder: '请输入手机号码', onInput: (e: Event) => (phone.value = (e.target as HTMLInputElement).value) }),
          h('input', { type: 'password', value: password.value, placeholder: '请输入密码', onInput: (e: Event) => (password.value = (e.target as HTMLInputElement).value) }),
          h('button', { type: 'submit' }, '登录'),
        ]),
      ])
  },
})

createApp(Screen).use(createPinia()).mount('#app')

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, vi } from 'vitest'
import App from '@/App.vue'
import { installPlatform } from '@/platform'
import { navigationSettled, reLaunch, stack, type NavigationUrl } from '@/app/navigation'
import { setMetrics } from '@/app/metrics'
import { useAppStore, type AppStore } from '@/app/store'
import { launch } from '@/app/launch'
import type { OrgInfo, UserInfo } from '@/app/records'
import { createFakePlatform, type FakePlatform } from './fakePlatform'

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

export interface AppHarness {
  wrapper: VueWrapper
  fake: FakePlatform
  store: AppStore
  /** The visible screen's element. */
  screen(): ReturnType<VueWrapper['find']>
  topRoute(): string | undefined
}

/**
 * A fresh store on a fake phone; `open` decides the first screen before the app mounts, so the
 * screens of an earlier test close first and none of them loads again.
 */
async function mountApp(
  fake: FakePlatform,
  open: (store: AppStore) => Promise<unknown>,
): Promise<AppHarness> {
  installPlatform(fake.platform)
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  mounted?.unmount()
  await open(store)
  const wrapper = mount(App, { global: { plugins: [pinia] }, attachTo: document.body })
  mounted = wrapper
  await settle()
  return {
    wrapper,
    fake,
    store,
    screen: () => wrapper.find('.page:not([style*="display: none"])'),
    topRoute: () => stack[stack.length - 1]?.route,
  }
}

/** Mounts the app with a fake phone, optionally signed in, and opens `url` as the only screen. */
export function openApp(
  url: NavigationUrl,
  options: { user?: UserInfo; org?: OrgInfo; fake?: FakePlatform } = {},
): Promise<AppHarness> {
  const fake = options.fake ?? createFakePlatform()
  return mountApp(fake, async (store) => {
    setMetrics(fake.platform.system.getInfoSync())
    if (options.user) store.login(options.user)
    if (options.org) store.bindorg(options.org)
    await reLaunch(url)
  })
}

/** Mounts the app and runs start-up as a launch of the phone app would. */
export function startApp(fake: FakePlatform = createFakePlatform()): Promise<AppHarness> {
  return mountApp(fake, () => launch())
}

/** Lets answers, timers' callbacks and renders settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
    await navigationSettled()
  }
  await flushPromises()
}

/** The text of the screen's error dialog, or null while it is closed. */
export function errorText(view: Pick<VueWrapper, 'find'> | ReturnType<VueWrapper['find']>): string | null {
  return view.find('[role=alertdialog]').exists() ? view.find('.page-error__body').text() : null
}

export const member = (username: string, fields: Partial<UserInfo> = {}): UserInfo => ({
  id: 7,
  username,
  phone: '13800000002',
  comno: 1,
  checkno: 1,
  deptno: 0,
  manageLogo: 0,
  ...fields,
})

export const org = (cname = '演示科技有限公司', fields: Partial<OrgInfo> = {}): OrgInfo => ({
  id: 1,
  cname,
  twoCode: '356712',
  ...fields,
})

/**
 * The tab host, signed in as `user` (null for a guest) with `orgInfo`, showing the tab `text`.
 * `chooseTab` taps another tab and waits for its lazily loaded component.
 */
export async function openTab(
  text: string,
  user: UserInfo | null,
  orgInfo: OrgInfo = org(),
  fake: FakePlatform = createFakePlatform(),
) {
  stack.splice(0, stack.length)
  const app = await openApp('pages/index/myIndex?fromLog=true', {
    user: user ?? undefined,
    org: user ? orgInfo : undefined,
    fake,
  })
  const host = () => app.wrapper.find('.page[data-route="pages/index/myIndex"]')
  const chooseTab = (label: string) => chooseTabOf(app, label)
  await chooseTab(text)
  return { app, host, chooseTab }
}

/** Taps the tab `label` of the tab host and waits for its lazily loaded component. */
export async function chooseTabOf(app: AppHarness, label: string): Promise<void> {
  await app.wrapper
    .find('.page[data-route="pages/index/myIndex"]')
    .findAll('.tab-bar__item')
    .find((b) => b.text() === label)!
    .trigger('click')
  await vi.dynamicImportSettled()
  await settle()
}

import AxeBuilder from '@axe-core/playwright'
import type { BrowserContext, Page, Request, Route } from '@playwright/test'
import { DEMO, expect, expectRoute, lastCode, screen, signIn, test } from './support/fixtures'

// Every screen that calls the server, opened as the user who can use it, with each of its calls
// answered badly in turn. After each answer: nothing thrown or rejected reached the page, no button
// is left disabled, no "undefined"/"null"/"NaN"/"[object Object]" is shown, the call's failure text
// is shown where the screen names one, and the stored session is unchanged. A last pass answers
// with markup and a 2,000-character name: nothing of it runs and nothing overflows the width.

type Fault =
  | 'html page'
  | 'no state'
  | 'data null'
  | 'refusal without message'
  | 'time-out'
  | 'connection reset'
  | 'offline'
  | 'markup'

const FAULTS: Fault[] = [
  'html page',
  'no state',
  'data null',
  'refusal without message',
  'time-out',
  'connection reset',
  'offline',
]
const TRANSPORT: Fault[] = ['time-out', 'connection reset', 'offline']
const REFUSAL: Fault[] = ['html page', 'no state', 'refusal without message']

const MARKUP = '<img src=x onerror=alert(1)><b id="injected">粗</b>'
const LONG_NAME = MARKUP + '名'.repeat(2000)
/** Text fields of the server's records, the ones the screens show. */
const TEXT_KEYS = new Set([
  'username',
  'cname',
  'dname',
  'gname',
  'lidname',
  'atremark',
  'myreply',
  'address',
  'email',
  'cindustry',
  'atbacktxt',
  'name',
  'label',
  'deptname',
  'text',
  'title',
  'upText',
  'dmsg',
])

function withLongTexts(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withLongTexts)
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        typeof v === 'string' && TEXT_KEYS.has(k) ? LONG_NAME : withLongTexts(v),
      ]),
    )
  }
  return value
}

interface Probe {
  errors: string[]
  dialogs: string[]
}

/** Collects uncaught errors, unhandled rejections and browser dialogs across reloads. */
async function watch(page: Page): Promise<Probe> {
  const probe: Probe = { errors: [], dialogs: [] }
  page.on('pageerror', (e) => probe.errors.push(`pageerror: ${e.message}`))
  page.on('dialog', (d) => {
    probe.dialogs.push(`${d.type()}: ${d.message()}`)
    void d.dismiss().catch(() => undefined)
  })
  await page.exposeFunction('__chaosRejection', (text: string) =>
    probe.errors.push(`unhandledrejection: ${text}`),
  )
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => {
      const report = (window as unknown as { __chaosRejection: (t: string) => void }).__chaosRejection
      void report(String((e.reason as Error | undefined)?.stack ?? e.reason))
    })
  })
  return probe
}

async function storedSession(page: Page) {
  return page.evaluate(() => ({
    userInfo: localStorage.getItem('userInfo'),
    orgInfo: localStorage.getItem('orgInfo'),
  }))
}

/** The answers of the calls under fault; resolves with the first call's end. */
async function inject(page: Page, context: BrowserContext, calls: RegExp, fault: Fault) {
  let settle: () => void = () => undefined
  const ended = new Promise<void>((resolve) => (settle = resolve))
  const held: Route[] = []
  const onEnd = (r: Request) => {
    if (calls.test(r.url())) settle()
  }
  page.on('requestfinished', onEnd)
  page.on('requestfailed', onEnd)
  const handler = async (route: Route) => {
    switch (fault) {
      case 'html page':
        return route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
        })
      case 'no state':
        return route.fulfill({ json: { data: { id: 1 }, message: '' } })
      case 'data null':
        return route.fulfill({ json: { state: 20, data: null } })
      case 'refusal without message':
        return route.fulfill({ json: { state: 40 } })
      case 'time-out':
        held.push(route) // never answered: the app's time-out ends it
        return
      case 'connection reset':
        return route.abort('connectionreset')
      case 'offline':
        await context.setOffline(true)
        return route.continue().catch(() => route.abort('internetdisconnected'))
      case 'markup': {
        // a call the page dropped meanwhile (a relaunch after sign-in) is already handled
        const response = await route.fetch().catch(() => null)
        if (!response) return route.abort().catch(() => undefined)
        let json: unknown
        try {
          json = await response.json()
        } catch {
          return route.fulfill({ response }).catch(() => undefined)
        }
        return route.fulfill({ response, json: withLongTexts(json) }).catch(() => undefined)
      }
    }
  }
  await page.route(calls, handler)
  return {
    ended,
    async clear() {
      await page.unroute(calls, handler)
      page.off('requestfinished', onEnd)
      page.off('requestfailed', onEnd)
      for (const route of held) await route.abort().catch(() => undefined)
      if (fault === 'offline') await context.setOffline(false)
    },
  }
}

const BAD_TEXT = /undefined|null|NaN|\[object Object\]/

async function expectSound(page: Page, probe: Probe, allowDisabled: string | undefined) {
  // the answer is read after the call ends: the checks poll until it has been applied
  await expect
    .poll(() =>
      page.evaluate(() => document.body.innerText.match(/undefined|null|NaN|\[object Object\]/)?.[0] ?? ''),
    )
    .toBe('')
  const disabled = page.locator(
    `button:disabled:visible${allowDisabled ? `:not(${allowDisabled})` : ''}, .van-button--disabled:visible${allowDisabled ? `:not(${allowDisabled})` : ''}`,
  )
  await expect(disabled).toHaveCount(0)
  expect(probe.errors).toEqual([])
  expect(probe.dialogs).toEqual([])
  expect(BAD_TEXT.test(await page.title())).toBe(false)
}

/** Signs in as the case's user (or opens the app as a guest) and does the case's set-up. */
async function startAs(page: Page, s: Pick<ScreenCase, 'user' | 'setUp'>) {
  if (s.user) {
    await signIn(page, s.user)
    await expectRoute(page, 'pages/index/myIndex')
  } else {
    await page.goto('/')
  }
  await s.setUp?.(page)
}

const errorDialog = (page: Page) => page.locator('.page-error:visible, .van-dialog:visible')

/** Closes every dialog and modal card with its "确定". */
async function closeDialogs(page: Page) {
  const open = page.locator('.modal:visible, .van-dialog:visible')
  for (let count = await open.count(); count > 0; count--) {
    // a dialog of a pager's other page lies beside the viewport: it is closed as a swipe would show it
    await open
      .first()
      .locator('button', { hasText: /^确定$/ })
      .first()
      .dispatchEvent('click')
    await expect(open).toHaveCount(count - 1)
  }
}

const host = (page: Page) => page.locator('.page[data-route="pages/index/myIndex"]')
const topRoute = (page: Page) => screen(page).getAttribute('data-route')

async function openTab(page: Page, text: string) {
  const title = host(page).locator('.title-bar__title').first()
  if ((await title.textContent()) === text) return
  await host(page).locator('.tab-bar').getByRole('button', { name: text, exact: true }).click()
  await expect(host(page).locator('.title-bar__title').first()).toHaveText(text)
}

/** Reloads (the stored session opens the tab host again) and shows the tab. */
const tab = (text: string) => async (page: Page) => {
  await page.reload()
  await expectRoute(page, 'pages/index/myIndex')
  // the host fetches the tabs' code ahead once idle; a tab's first call leaves beside its code, so
  // a line that dies with the call would take an unfetched chunk down with it
  await page.waitForLoadState('networkidle')
  await openTab(page, text)
}

/** Goes back until `route` is on top. */
async function backTo(page: Page, route: string) {
  while ((await topRoute(page)) !== route) {
    await screen(page).getByRole('button', { name: '返回' }).click()
  }
  await expectRoute(page, route)
}

/** A screen opened by a tap on `parent`, which `openParent` shows when it is not on the stack. */
const child =
  (
    parent: string,
    tap: (page: Page) => Promise<void>,
    route: string,
    openParent?: (page: Page) => Promise<void>,
  ) =>
  async (page: Page) => {
    if (openParent && (await page.locator(`.page[data-route="${parent}"]`).count()) === 0)
      await openParent(page)
    await backTo(page, parent)
    await tap(page)
    await expectRoute(page, route)
  }

/** A workbench tile: the screen opens on top of the tab host. */
const tile = (caption: string, route: string) =>
  child(
    'pages/index/myIndex',
    async (page) => {
      await openTab(page, '工作台') // a save that succeeded relaunches the tab host on its first tab
      await host(page).locator('.workbench__tile', { hasText: caption }).click()
    },
    route,
  )

/** The signed-out start: the sign-in screen, from which `tap` opens `route`. */
const signedOut = (route: string, tap?: (page: Page) => Promise<void>) => async (page: Page) => {
  if (!tap) {
    await page.reload()
    await expectRoute(page, route)
    return
  }
  await child('pages/loginPage/loginPage', tap, route)(page)
}

const PHONE = '13912345678'

/** The decision screen of the first request on the home tab's waiting list. A decision redirects
 * to a second tab host over the first: the reload starts from one. */
async function decision(page: Page) {
  await tab('首页')(page)
  await host(page).locator('.pending__reply').first().click()
  await expectRoute(page, 'pages/homePage/replyRemark')
}

/** Closes the error dialog, then with its "×" the card whose "确定" sent the call. */
async function closeErrorThenCard(page: Page) {
  const error = page.locator('.page-error:visible')
  if ((await error.count()) > 0) await error.getByRole('button', { name: '确定' }).click()
  const cards = page.locator('.modal:visible')
  // the decision screen's error dialog closes its card too
  for (let count = await cards.count(); count > 0; count--) {
    await cards.first().locator('.modal__close').click()
    await expect(cards).toHaveCount(count - 1)
  }
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
}

const orgSetting = tile('组织管理', 'pages/adbook/orgSetting')

/** A department's editor, opened from its row or from "添加部门". */
const deptEditor = (tap: (page: Page) => Promise<void>) =>
  child('pages/adbook/orgSetting', tap, 'pages/adbook/orgInfo', orgSetting)
const firstDept = (page: Page) => screen(page).locator('.org-setting__row').first().click()

const memberEditor = child(
  'pages/adbook/orgSetting',
  async (page) => {
    await screen(page).getByRole('tab', { name: '所有人员' }).click()
    await screen(page).locator('[data-page="1"] .org-setting__row', { hasText: DEMO.member.name }).click()
  },
  'pages/adbook/perInfo',
  orgSetting,
)

/** A delete asks first: the system dialog's "确定" sends it. */
async function confirmDelete(page: Page) {
  await screen(page).locator('.editor__delete').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
}

/** A reload ends the relaunch an accepted submit left pending; `link` then opens `route`. */
const fromReload = (route: string, link: string) => async (page: Page) => {
  await signedOut('pages/loginPage/loginPage')(page)
  await page.getByText(link).click()
  await expectRoute(page, route)
}

/** Asks for a code for `phone` and types it with the password. */
async function typeCode(page: Page, phone: string, password: string) {
  await screen(page).getByPlaceholder('请输入手机号码').fill(phone)
  await screen(page).getByRole('button', { name: '获取验证码' }).click()
  const code = await lastCode(page.request, phone)
  await screen(page)
    .getByPlaceholder(/^请输入(新的)?密码$/)
    .fill(password)
  await screen(page).getByPlaceholder('请输入验证码').fill(code)
}

/** The profile screen, from "设置" of the "我的" tab. */
const profile = child(
  'pages/index/myIndex',
  (page) =>
    host(page)
      .locator('.my-center__row', { hasText: /^设置$/ })
      .click(),
  'pages/myCenter/mySet',
)

/** A 1 × 1 PNG photo. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

interface ScreenCase {
  name: string
  user?: (typeof DEMO)[keyof typeof DEMO]
  /** The addresses of the calls under fault. */
  calls: RegExp
  /** The text a transport failure shows, where the screen names one. */
  failureText?: string
  /** Refusals open the screen's error dialog (or a system dialog). */
  refusalDialog?: boolean
  /** Done once after sign-in, before the walk. */
  setUp?: (page: Page) => Promise<void>
  /** Shows the screen with its load run. */
  open: (page: Page) => Promise<void>
  /** Sends the call under fault, when it is an action rather than the load. */
  act?: (page: Page) => Promise<void>
  /** The browser's clock stands at 10:00 today, inside the seeded first working period. */
  atTen?: boolean
  /** Closes what the action left open, where a dialog's "确定" would send the call again. */
  dismiss?: (page: Page) => Promise<void>
  /** Buttons that an accepted action disables by design. */
  successDisables?: string
  /** Buttons that are disabled by design on this screen. */
  allowDisabled?: string
}

const SCREENS: ScreenCase[] = [
  {
    name: 'tab host',
    user: DEMO.admin,
    calls: /\/store\/(organ\/log|organ\/update|examine\/remarkByme)/,
    open: async (page) => {
      await page.reload()
      await expectRoute(page, 'pages/index/myIndex')
    },
  },
  {
    name: 'home tab: waiting requests',
    user: DEMO.admin,
    calls: /\/store\/examine\/getUnremarkList/,
    failureText: '获取待审信息失败，请检查网络！',
    refusalDialog: true,
    open: tab('首页'),
  },
  {
    name: 'home tab: joining by code',
    user: DEMO.loner,
    calls: /\/store\/organ\/findOrgByCode/,
    failureText: '加入，请重新尝试！',
    refusalDialog: true,
    open: tab('首页'),
    act: async (page) => {
      await host(page).getByRole('button', { name: '邀请码' }).click()
      await page.locator('.modal:visible input').fill('123456')
      await page.locator('.modal:visible').getByRole('button', { name: '确定' }).click()
    },
  },
  {
    name: 'check-in tab',
    user: DEMO.member,
    calls: /\/store\/chk\/checkInfo\//,
    failureText: '请检查网络。',
    refusalDialog: true,
    open: tab('考勤'),
  },
  {
    name: 'month statistics',
    user: DEMO.member,
    calls: /\/store\/chk\/checkstatistics/,
    failureText: '获取考勤信息失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '工作台'),
    open: tile('考勤统计', 'pages/remark/statistics'),
  },
  {
    name: 'punch records',
    user: DEMO.member,
    calls: /\/store\/chk\/newgetcheckList/,
    failureText: '获取考勤信息失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '工作台'),
    open: tile('考勤全览', 'pages/remark/record'),
  },
  {
    name: 'my make-up requests',
    user: DEMO.member,
    calls: /\/store\/chk\/getremarkList/,
    failureText: '获取考勤信息失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '工作台'),
    open: tile('补卡统计', 'pages/remark/remark'),
  },
  {
    name: 'make-up form',
    user: DEMO.member,
    calls: /\/store\/chk\/getLids/,
    failureText: '请检查网络。',
    refusalDialog: true,
    setUp: (page) => openTab(page, '工作台'),
    open: tile('补卡申请', 'pages/remark/addRemark'),
  },
  {
    name: 'approvals',
    user: DEMO.admin,
    calls: /\/store\/examine\/get(Un|Al)remarkList/,
    failureText: '获取待审信息失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '工作台'),
    open: tile('补卡审批', 'pages/homePage/examine'),
  },
  {
    name: 'monthly report',
    user: DEMO.admin,
    calls: /\/store\/chk\/allStatistics/,
    failureText: '获取考勤信息失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '工作台'),
    open: tile('考勤报表', 'pages/remark/allRecord'),
    // "下载统计表" waits for a report
    allowDisabled: '.report__action',
  },
  {
    name: 'attendance rules',
    user: DEMO.admin,
    calls: /\/store\/chk\/kaoqingroup\//,
    failureText: '请检查网络。',
    setUp: (page) => openTab(page, '工作台'),
    open: tile('考勤设置', 'pages/remark/checkrule'),
  },
  {
    name: 'approver picker',
    user: DEMO.admin,
    calls: /\/store\/tree\/trees/,
    setUp: (page) => openTab(page, '工作台'),
    open: child(
      'pages/remark/checkrule',
      (page) => screen(page).locator('.rules__approvers').click(),
      'pages/dept/allInfo',
      tile('考勤设置', 'pages/remark/checkrule'),
    ),
  },
  {
    name: 'departments and members',
    user: DEMO.admin,
    calls: /\/store\/tree\/treesInfo/,
    setUp: (page) => openTab(page, '工作台'),
    open: orgSetting,
  },
  {
    name: 'member editor',
    user: DEMO.admin,
    calls: /\/store\/organ\/findUserByid/,
    failureText: '备注失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '工作台'),
    open: memberEditor,
    // save and delete wait for the member's record
    allowDisabled: '.editor__submit, .editor__delete',
  },
  {
    name: 'invitation card',
    user: DEMO.admin,
    calls: /\/(store\/organ\/codeImg|host\/kaoqin\/imgs\/orgs\/)/,
    setUp: (page) => openTab(page, '工作台'),
    open: tile('组织分享', 'pages/adbook/orgShare'),
    // the first open saved a copy of the image: the refresh draws and downloads it again
    act: (page) => screen(page).locator('.org-share__refresh').click(),
  },
  {
    name: 'address-book tab',
    user: DEMO.admin,
    calls: /\/store\/tree\/trees/,
    open: tab('通讯录'),
  },
  {
    name: 'my profile',
    user: DEMO.member,
    calls: /\/store\/tree\/onlyTree/,
    failureText: '连接失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '我的'),
    open: profile,
  },
  {
    name: 'check-in tab: punch',
    user: DEMO.member,
    atTen: true,
    calls: /\/store\/chk\/newcheck\//,
    failureText: '考勤失败，请检查网络。',
    refusalDialog: true,
    open: async (page) => {
      await tab('考勤')(page)
      // the attendance points arrive with the load
      await expect(host(page).locator('.leaflet-marker-icon[alt="打卡位置"]')).toHaveCount(2)
    },
    // an accepted punch reads its time and stays done
    successDisables: '.kaoqin__punch',
    act: async (page) => {
      await host(page).locator('[data-bnt="ontime"]').click()
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    },
  },
  {
    name: 'attendance rules: save',
    user: DEMO.admin,
    calls: /\/store\/chk\/upGroup/,
    failureText: '备注失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '工作台'),
    open: tile('考勤设置', 'pages/remark/checkrule'),
    act: (page) => screen(page).locator('.rules__submit').click(),
  },
  {
    name: 'my profile: save',
    user: DEMO.member,
    calls: /\/store\/organ\/upPer/,
    failureText: '备注失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '我的'),
    open: profile,
    act: (page) => screen(page).locator('.my-set__submit').click(),
  },
  {
    name: 'make-up form: filing',
    user: DEMO.member,
    calls: /\/store\/chk\/addRemark/,
    failureText: '备注失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '工作台'),
    open: tile('补卡申请', 'pages/remark/addRemark'),
    // a filed request keeps "补卡" disabled until the screen goes back
    successDisables: '.add-remark__submit',
    act: (page) => screen(page).locator('.add-remark__submit').click(),
  },
  {
    name: 'my make-up requests: recall',
    user: DEMO.member,
    calls: /\/store\/chk\/recall/,
    failureText: '备注失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '工作台'),
    open: tile('补卡统计', 'pages/remark/remark'),
    // a recalled request keeps every "撤回" disabled until the screen goes back
    successDisables: '.remark__recall',
    act: (page) => screen(page).locator('.remark__recall').first().click(),
  },
  {
    name: 'approval: pass',
    user: DEMO.admin,
    calls: /\/store\/examine\/pass/,
    failureText: '获取待审信息失败，请检查网络！',
    refusalDialog: true,
    open: decision,
    act: async (page) => {
      await screen(page).locator('.reply__btn--pass').click()
      await page.locator('.reply__dialog').getByRole('button', { name: '确定' }).click()
    },
    dismiss: closeErrorThenCard,
  },
  {
    name: 'approval: reject',
    user: DEMO.admin,
    calls: /\/store\/examine\/reject/,
    failureText: '获取待审信息失败，请检查网络！',
    refusalDialog: true,
    open: decision,
    act: async (page) => {
      await screen(page).locator('.reply__btn--reject').click()
      await page.locator('.reply__dialog textarea').fill('请补充说明')
      await page.locator('.reply__dialog').getByRole('button', { name: '确定' }).click()
    },
    dismiss: closeErrorThenCard,
  },
  {
    name: 'address-book tab: rename',
    user: DEMO.admin,
    calls: /\/store\/organ\/changeName/,
    failureText: '获取待审信息失败，请检查网络！',
    refusalDialog: true,
    open: tab('通讯录'),
    act: async (page) => {
      await host(page).locator('.adbook__tile', { hasText: '改名' }).click()
      await page.locator('.adbook__rename').fill('新名字')
      await page.locator('.modal:visible').getByRole('button', { name: '确定' }).click()
    },
    dismiss: closeErrorThenCard,
  },
  {
    name: 'departments: add',
    user: DEMO.admin,
    calls: /\/store\/organ\/addDept/,
    failureText: '备注失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '工作台'),
    open: deptEditor((page) => screen(page).getByRole('button', { name: '添加部门' }).click()),
    act: async (page) => {
      await screen(page).locator('input[name="dname"]').fill('新部门')
      await screen(page).locator('.editor__submit').click()
    },
  },
  {
    name: 'departments: save',
    user: DEMO.admin,
    calls: /\/store\/organ\/upDept/,
    failureText: '备注失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '工作台'),
    open: deptEditor(firstDept),
    act: (page) => screen(page).locator('.editor__submit').click(),
  },
  {
    name: 'departments: delete',
    user: DEMO.admin,
    calls: /\/store\/organ\/deleteDept/,
    failureText: '备注失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '工作台'),
    open: deptEditor(firstDept),
    act: confirmDelete,
  },
  {
    name: 'member editor: save',
    user: DEMO.admin,
    calls: /\/store\/organ\/upPer/,
    failureText: '备注失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '工作台'),
    open: memberEditor,
    act: (page) => screen(page).locator('.editor__submit').click(),
  },
  {
    name: 'member editor: delete',
    user: DEMO.admin,
    calls: /\/store\/organ\/deletePer/,
    failureText: '备注失败，请检查网络！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '工作台'),
    open: memberEditor,
    act: confirmDelete,
  },
  {
    name: 'sign-in',
    calls: /\/store\/organ\/log/,
    refusalDialog: true,
    open: signedOut('pages/loginPage/loginPage'),
    act: async (page) => {
      await page.getByPlaceholder('请输入手机号码').fill(DEMO.member.phone)
      await page.getByPlaceholder('请输入密码').fill(DEMO.member.password)
      await page.getByRole('button', { name: '登录', exact: true }).click()
    },
  },
  {
    name: 'password reset: code request',
    calls: /\/store\/organ\/getCode/,
    failureText: '验证码发送失败',
    refusalDialog: true,
    open: signedOut('pages/loginPage/resetPassPage', (page) => page.getByText('忘记密码').click()),
    act: async (page) => {
      await screen(page).getByPlaceholder('请输入手机号码').fill(PHONE)
      await screen(page).getByRole('button', { name: '获取验证码' }).click()
    },
  },
  {
    name: 'registration: submit',
    calls: /\/store\/organ\/perReg/,
    refusalDialog: true,
    open: fromReload('pages/loginPage/reginPage', '注册账号'),
    act: async (page) => {
      await screen(page).getByPlaceholder('为了您的组织方便管理,请填写真实姓名').fill('王芳')
      await typeCode(page, PHONE, 'secret1')
      await screen(page).getByRole('radio').click()
      await screen(page).getByRole('button', { name: '注册', exact: true }).click()
    },
    // the code button counts down after a code request; "注册" waits for the agreement
    allowDisabled: '.auth__code-btn, .auth__submit',
  },
  {
    name: 'password reset: submit',
    calls: /\/store\/organ\/changePass\//,
    failureText: '重置密码失败，请重新尝试！',
    refusalDialog: true,
    open: fromReload('pages/loginPage/resetPassPage', '忘记密码'),
    act: async (page) => {
      await typeCode(page, DEMO.member.phone, 'secret1')
      await screen(page).getByRole('button', { name: '重置密码' }).click()
    },
  },
  {
    name: 'organisation creation',
    user: DEMO.loner,
    calls: /\/store\/organ\/creatOrgan/,
    failureText: '注册失败，请重新尝试！',
    refusalDialog: true,
    open: async (page) => {
      await tab('通讯录')(page)
      await host(page).locator('.adbook__tile', { hasText: '新建组织' }).click()
      await expectRoute(page, 'pages/loginPage/reginPageNext')
    },
    act: async (page) => {
      const view = screen(page)
      await view.getByText('创建', { exact: true }).click()
      // the default point comes from the phone's position
      await expect(view.getByPlaceholder('您也可以在软件内添加更多考勤点.')).not.toHaveValue('')
      await view.getByPlaceholder('请填写公司全称').fill('新组织')
      await view.getByPlaceholder('请填写联系方式').fill(PHONE)
      await view.getByPlaceholder('请选择公司行业').click()
      await expectRoute(page, 'components/indclass/indclass')
      await screen(page).getByRole('button', { name: '信息传输、软件和信息技术服务业' }).click()
      await screen(page).getByRole('button', { name: '确定' }).click()
      await expectRoute(page, 'pages/loginPage/reginPageNext')
      await view.getByRole('button', { name: '注册', exact: true }).click()
    },
  },
  {
    name: 'monthly report: download',
    user: DEMO.admin,
    // the spreadsheet lies outside the API: a failed download shows nothing
    calls: /\/host\/report\//,
    setUp: (page) => openTab(page, '工作台'),
    open: async (page) => {
      await tile('考勤报表', 'pages/remark/allRecord')(page)
      // the tip on the way to a computer shows on each opening until it is ticked
      await screen(page).locator('.report__tip-ok').click()
      await expect(screen(page).locator('.report__action').first()).toBeEnabled()
    },
    act: (page) => screen(page).locator('.report__action').first().click(),
  },
  {
    name: 'my profile: avatar upload',
    user: DEMO.member,
    calls: /\/store\/organ\/upImg\//,
    failureText: '上传失败，请重新尝试！',
    refusalDialog: true,
    setUp: (page) => openTab(page, '我的'),
    open: profile,
    act: async (page) => {
      const chooser = page.waitForEvent('filechooser')
      await screen(page).getByRole('button', { name: '更换头像' }).click()
      await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: PHOTO })
    },
  },
]

test.describe('chaos walk', () => {
  test.use({ actionTimeout: 10_000 })
  for (const s of SCREENS) {
    test(s.name, async ({ page, context }) => {
      test.setTimeout(120_000)
      const probe = await watch(page)
      if (s.atTen) {
        const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
        await page.clock.setFixedTime(new Date(`${today}T10:00:00+08:00`))
      }
      await startAs(page, s)
      // opened once as it is, so its chunk is loaded before the browser goes offline
      await s.open(page)
      await expectSound(page, probe, s.allowDisabled)
      await closeDialogs(page)
      const session = await storedSession(page)
      for (const fault of [...FAULTS, 'markup' as const]) {
        await test.step(fault, async () => {
          const injected = await inject(page, context, fault === 'markup' ? /\/store\// : s.calls, fault)
          try {
            await s.open(page)
            await s.act?.(page)
            await Promise.race([
              injected.ended,
              page.waitForTimeout(15_000).then(() => {
                throw new Error(`no call to ${String(s.calls)} ended`)
              }),
            ])
            if (TRANSPORT.includes(fault) && s.failureText) {
              await expect(errorDialog(page).first()).toContainText(s.failureText)
            } else if (REFUSAL.includes(fault) && s.refusalDialog) {
              await expect(errorDialog(page).first()).toBeVisible()
            }
            // a success (null data, or the real answer under markup) may leave its action done
            const succeeded = fault === 'data null' || fault === 'markup'
            const allowed = [s.allowDisabled, succeeded ? s.successDisables : undefined]
            await expectSound(page, probe, allowed.filter(Boolean).join(', ') || undefined)
            if (fault === 'markup') {
              expect(await page.locator('#injected, img[src="x"]').count()).toBe(0)
              const widths = await page.evaluate(() => ({
                scroll: document.documentElement.scrollWidth,
                view: window.innerWidth,
              }))
              expect(widths.scroll).toBeLessThanOrEqual(widths.view)
            } else {
              expect(await storedSession(page)).toEqual(session)
            }
            await (s.dismiss ?? closeDialogs)(page)
          } finally {
            await injected.clear()
          }
        })
      }
    })
  }
})

/** The organisation creation form, opened from the address-book tab. */
async function creationForm(page: Page) {
  await SCREENS.find((s) => s.name === 'organisation creation')!.open(page)
  await screen(page).getByText('创建', { exact: true }).click()
}

/** States the walk passes through on its way, beside the screens it opens. */
const WAYPOINTS: Pick<ScreenCase, 'name' | 'user' | 'open' | 'setUp'>[] = [
  { name: 'organisation creation: the form', user: DEMO.loner, open: creationForm },
  {
    name: 'organisation creation: the industry list',
    user: DEMO.loner,
    open: async (page) => {
      await creationForm(page)
      await screen(page).getByPlaceholder('请选择公司行业').click()
      await expectRoute(page, 'components/indclass/indclass')
    },
  },
  {
    name: 'monthly report: the tip',
    user: DEMO.admin,
    setUp: (page) => openTab(page, '工作台'),
    open: async (page) => {
      await tile('考勤报表', 'pages/remark/allRecord')(page)
      await expect(screen(page).locator('.report__tip-ok')).toBeVisible()
    },
  },
]

// The same screens for a screen reader: WCAG 2.1 A and AA, landmarks, and the heading order.
test.describe('every screen of the walk, read by axe', () => {
  for (const s of [...SCREENS, ...WAYPOINTS]) {
    test(s.name, async ({ page }) => {
      test.setTimeout(60_000)
      await startAs(page, s)
      await s.open(page)
      if (!WAYPOINTS.includes(s)) await closeDialogs(page)
      // colours are read once the screen's fades have ended
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getTiming().iterations !== Infinity)
            .map((a) => a.finished.catch(() => undefined)),
        ),
      )
      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
        .analyze()
      const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
      expect(found).toEqual([])
    })
  }
})

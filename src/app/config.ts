import type { Component } from 'vue'
import { loadChunk, loadOnce } from '@/platform'
import { dropEarly, sendEarly } from './earlyCalls'
import { fetchAhead } from './prefetch'
import { checkInfoCall, pendingApprovalsCall, treeCall, type CallSubject } from './tabCalls'
import type { ServerRequest } from './request'
import type { pageLoaders } from './pageLoaders'

type Loader = () => Promise<{ default: Component }>

/** The tab host's five tabs. */
export type TabName = 'homePage' | 'kaoqin' | 'workbench' | 'adbook' | 'myCenter'

export interface RouteConfig {
  /** The screen's name in the navigation stack. */
  route: string
  load: Loader
  pullDownRefresh?: boolean
  /** A tab component of the tab host: created by the host, never opened as a page. */
  tab?: TabName
  /** A tab's first call, sent with the tap that opens the tab (the tab takes its answer). */
  firstCall?: (subject: CallSubject) => ServerRequest | undefined
}

// The pages a start opens (sign-in, the tab host and its first tab) load straight from here; every
// other page's address is in the page table, loaded on the first need (and fetched ahead when idle).
let tableHere = false
const pageTable = loadOnce(() =>
  import('./pageLoaders').then((table) => {
    tableHere = true
    return table
  }),
)

/** A page's loader through a page table loaded on first need. */
export function throughTable<R extends string>(
  table: () => Promise<{ pageLoaders: Record<R, Loader> }>,
  route: R,
): Loader {
  return () =>
    table().then(
      (loaded) => loaded.pageLoaders[route](),
      // the table was tried twice already; its address must not reach a caller that retries the
      // failed module as the page itself
      () => Promise.reject(new Error(`page table not loaded for ${route}`)),
    )
}

/**
 * The page table for a tap: at once when it is here; while it is not, an earlier fetch of it (ahead,
 * before the network died) may never end, so a tap made offline, or one waiting when the browser
 * goes offline, fails instead of opening its page whenever that fetch ends.
 */
function tableForTap(): ReturnType<typeof pageTable> {
  if (tableHere) return pageTable()
  if (!navigator.onLine) return Promise.reject(new Error('offline'))
  return new Promise((resolve, reject) => {
    const offline = () => reject(new Error('offline'))
    addEventListener('offline', offline, { once: true })
    pageTable()
      .then(resolve, reject)
      .finally(() => removeEventListener('offline', offline))
  })
}

const later = (route: keyof typeof pageLoaders): Loader => throughTable(tableForTap, route)

// The routes, in configuration order. Only this table and the page table name the pages, each as a
// lazy import.
export const routes = [
  {
    route: 'pages/index/myIndex',
    load: () => import('@/pages/index/myIndex.vue'),
    pullDownRefresh: true,
  },
  {
    route: 'pages/loginPage/loginPage',
    load: () => import('@/pages/loginPage/loginPage.vue'),
  },
  {
    route: 'pages/loginPage/reginPage',
    load: later('pages/loginPage/reginPage'),
  },
  {
    route: 'pages/loginPage/resetPassPage',
    load: later('pages/loginPage/resetPassPage'),
  },
  {
    route: 'pages/loginPage/reginPageNext',
    load: later('pages/loginPage/reginPageNext'),
  },
  {
    route: 'pages/loginPage/sharePage',
    load: later('pages/loginPage/sharePage'),
  },
  {
    route: 'pages/remark/kaoqinhome',
    tab: 'kaoqin',
    firstCall: (subject: CallSubject) => checkInfoCall(subject, new Date()),
    load: later('pages/remark/kaoqinhome'),
  },
  {
    route: 'pages/remark/remark',
    load: later('pages/remark/remark'),
  },
  {
    route: 'pages/dept/allInfo',
    load: later('pages/dept/allInfo'),
  },
  {
    route: 'components/indclass/indclass',
    load: later('components/indclass/indclass'),
  },
  {
    route: 'pages/remark/record',
    load: later('pages/remark/record'),
  },
  {
    route: 'pages/remark/addRemark',
    load: later('pages/remark/addRemark'),
  },
  {
    route: 'pages/remark/checkrule',
    load: later('pages/remark/checkrule'),
  },
  {
    route: 'pages/remark/statistics',
    load: later('pages/remark/statistics'),
  },
  {
    route: 'pages/workbench/workbench',
    tab: 'workbench',
    load: later('pages/workbench/workbench'),
  },
  {
    route: 'pages/homePage/homePage',
    tab: 'homePage',
    firstCall: pendingApprovalsCall,
    load: () => import('@/pages/homePage/homePage.vue'),
  },
  {
    route: 'pages/homePage/replyRemark',
    load: later('pages/homePage/replyRemark'),
  },
  {
    route: 'pages/homePage/unexamine',
    load: later('pages/homePage/unexamine'),
  },
  {
    route: 'pages/homePage/examine',
    load: later('pages/homePage/examine'),
  },
  {
    route: 'pages/homePage/alexamine',
    load: later('pages/homePage/alexamine'),
  },
  {
    route: 'pages/adbook/adbook',
    tab: 'adbook',
    firstCall: treeCall,
    load: later('pages/adbook/adbook'),
  },
  {
    route: 'pages/adbook/orgShare',
    load: later('pages/adbook/orgShare'),
  },
  {
    route: 'pages/adbook/orgSetting',
    load: later('pages/adbook/orgSetting'),
  },
  {
    route: 'pages/adbook/orgInfo',
    load: later('pages/adbook/orgInfo'),
  },
  {
    route: 'pages/adbook/perInfo',
    load: later('pages/adbook/perInfo'),
  },
  {
    route: 'pages/myCenter/myCenter',
    tab: 'myCenter',
    load: later('pages/myCenter/myCenter'),
  },
  {
    route: 'pages/myCenter/mySet',
    load: later('pages/myCenter/mySet'),
  },
  {
    route: 'pages/remark/allRecord',
    load: later('pages/remark/allRecord'),
  },
  {
    route: 'pages/remark/recordFiles',
    load: later('pages/remark/recordFiles'),
  },
  {
    route: 'pages/myCenter/kefu',
    load: later('pages/myCenter/kefu'),
  },
  {
    route: 'pages/loginPage/agreement',
    load: later('pages/loginPage/agreement'),
  },
  {
    route: 'pages/loginPage/privacy',
    load: later('pages/loginPage/privacy'),
  },
] as const satisfies readonly RouteConfig[]

/** A route of the table. */
export type RouteName = (typeof routes)[number]['route']

/** What the navigation takes: a route with an optional query, with or without a leading "/". */
export type RouteUrl = RouteName | `/${RouteName}` | `${RouteName}?${string}` | `/${RouteName}?${string}`

const tabRoutes = routes.filter((r): r is Extract<(typeof routes)[number], { tab: TabName }> => 'tab' in r)

/** The components the tab host shows, each loaded the first time its tab is shown. */
export const tabComponents = Object.fromEntries(
  tabRoutes.map((r) => [r.tab, () => loadChunk(r.load as Loader)]),
) as Record<TabName, Loader>

/** Loads the tab being opened and sends its first call beside it; a tab without one drops any. */
export function startTab(name: TabName, subject: CallSubject): void {
  // the code is asked for first: a line that dies with the call still delivers the tab
  tabComponents[name]().catch(() => undefined)
  const call = (tabRoutes as readonly RouteConfig[]).find((r) => r.tab === name)?.firstCall
  if (call) sendEarly(call(subject))
  else dropEarly()
}

/**
 * Fetches, when the phone is idle and in this order, the code of routes (or other loads), then the
 * page table that any later page needs.
 */
export function fetchRoutesAhead(ahead: ReadonlyArray<RouteName | (() => Promise<unknown>)>): () => void {
  const loads = ahead.map((a) => (typeof a === 'function' ? a : (findRoute(a) as RouteConfig).load))
  return fetchAhead([...loads, pageTable])
}

export function findRoute(route: string): RouteConfig | undefined {
  return (routes as readonly RouteConfig[]).find((r) => r.route === route)
}

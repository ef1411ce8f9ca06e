import type { Component } from 'vue'
import { loadChunk } from '@/platform'
import { dropEarly, sendEarly } from './earlyCalls'
import { fetchAhead } from './prefetch'
import { checkInfoCall, pendingApprovalsCall, treeCall, type CallSubject } from './tabCalls'
import type { ServerRequest } from './request'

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

// The routes, in configuration order. Only this table names the pages, each as a lazy import.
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
    load: () => import('@/pages/loginPage/reginPage.vue'),
  },
  {
    route: 'pages/loginPage/resetPassPage',
    load: () => import('@/pages/loginPage/resetPassPage.vue'),
  },
  {
    route: 'pages/loginPage/reginPageNext',
    load: () => import('@/pages/loginPage/reginPageNext.vue'),
  },
  {
    route: 'pages/loginPage/sharePage',
    load: () => import('@/pages/loginPage/sharePage.vue'),
  },
  {
    route: 'pages/remark/kaoqinhome',
    tab: 'kaoqin',
    firstCall: (subject: CallSubject) => checkInfoCall(subject, new Date()),
    load: () => import('@/pages/remark/kaoqinhome.vue'),
  },
  {
    route: 'pages/remark/remark',
    load: () => import('@/pages/remark/remark.vue'),
  },
  {
    route: 'pages/dept/allInfo',
    load: () => import('@/pages/dept/allInfo.vue'),
  },
  {
    route: 'components/indclass/indclass',
    load: () => import('@/components/indclass/indclass.vue'),
  },
  {
    route: 'pages/remark/record',
    load: () => import('@/pages/remark/record.vue'),
  },
  {
    route: 'pages/remark/addRemark',
    load: () => import('@/pages/remark/addRemark.vue'),
  },
  {
    route: 'pages/remark/checkrule',
    load: () => import('@/pages/remark/checkrule.vue'),
  },
  {
    route: 'pages/remark/statistics',
    load: () => import('@/pages/remark/statistics.vue'),
  },
  {
    route: 'pages/workbench/workbench',
    tab: 'workbench',
    load: () => import('@/pages/workbench/workbench.vue'),
  },
  {
    route: 'pages/homePage/homePage',
    tab: 'homePage',
    firstCall: pendingApprovalsCall,
    load: () => import('@/pages/homePage/homePage.vue'),
  },
  {
    route: 'pages/homePage/replyRemark',
    load: () => import('@/pages/homePage/replyRemark.vue'),
  },
  {
    route: 'pages/homePage/unexamine',
    load: () => import('@/pages/homePage/unexamine.vue'),
  },
  {
    route: 'pages/homePage/examine',
    load: () => import('@/pages/homePage/examine.vue'),
  },
  {
    route: 'pages/homePage/alexamine',
    load: () => import('@/pages/homePage/alexamine.vue'),
  },
  {
    route: 'pages/adbook/adbook',
    tab: 'adbook',
    firstCall: treeCall,
    load: () => import('@/pages/adbook/adbook.vue'),
  },
  {
    route: 'pages/adbook/orgShare',
    load: () => import('@/pages/adbook/orgShare.vue'),
  },
  {
    route: 'pages/adbook/orgSetting',
    load: () => import('@/pages/adbook/orgSetting.vue'),
  },
  {
    route: 'pages/adbook/orgInfo',
    load: () => import('@/pages/adbook/orgInfo.vue'),
  },
  {
    route: 'pages/adbook/perInfo',
    load: () => import('@/pages/adbook/perInfo.vue'),
  },
  {
    route: 'pages/myCenter/myCenter',
    tab: 'myCenter',
    load: () => import('@/pages/myCenter/myCenter.vue'),
  },
  {
    route: 'pages/myCenter/mySet',
    load: () => import('@/pages/myCenter/mySet.vue'),
  },
  {
    route: 'pages/remark/allRecord',
    load: () => import('@/pages/remark/allRecord.vue'),
  },
  {
    route: 'pages/remark/recordFiles',
    load: () => import('@/pages/remark/recordFiles.vue'),
  },
  {
    route: 'pages/myCenter/kefu',
    load: () => import('@/pages/myCenter/kefu.vue'),
  },
  {
    route: 'pages/loginPage/agreement',
    load: () => import('@/pages/loginPage/agreement.vue'),
  },
  {
    route: 'pages/loginPage/privacy',
    load: () => import('@/pages/loginPage/privacy.vue'),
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

/** Fetches, when the phone is idle and in this order, the code of routes (or other loads). */
export function fetchRoutesAhead(ahead: ReadonlyArray<RouteName | (() => Promise<unknown>)>): () => void {
  return fetchAhead(ahead.map((a) => (typeof a === 'function' ? a : (findRoute(a) as RouteConfig).load)))
}

export function findRoute(route: string): RouteConfig | undefined {
  return (routes as readonly RouteConfig[]).find((r) => r.route === route)
}

import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

/** The tab host's five tabs. */
export type TabName = 'homePage' | 'kaoqin' | 'workbench' | 'adbook' | 'myCenter'

export interface RouteConfig {
  /** The screen's name in the navigation stack. */
  route: string
  /** Title of the shared empty screen, for screens not built yet. */
  title: string
  /** Whether the screen's title bar has the back action. */
  back: boolean
  load: Loader
  pullDownRefresh?: boolean
  /** A tab component of the tab host: created by the host, never opened as a page. */
  tab?: TabName
}

// The routes, in configuration order. Only this table names the pages, each as a lazy import.
export const routes = [
  {
    route: 'pages/index/myIndex',
    title: '首页',
    back: false,
    load: () => import('@/pages/index/myIndex.vue'),
    pullDownRefresh: true,
  },
  {
    route: 'pages/loginPage/loginPage',
    title: '登录',
    back: false,
    load: () => import('@/pages/loginPage/loginPage.vue'),
  },
  {
    route: 'pages/loginPage/reginPage',
    title: '注册（第一步）',
    back: true,
    load: () => import('@/pages/loginPage/reginPage.vue'),
  },
  {
    route: 'pages/loginPage/resetPassPage',
    title: '重置密码',
    back: true,
    load: () => import('@/pages/loginPage/resetPassPage.vue'),
  },
  {
    route: 'pages/loginPage/reginPageNext',
    title: '注册组织',
    back: true,
    load: () => import('@/pages/loginPage/reginPageNext.vue'),
  },
  {
    route: 'pages/loginPage/sharePage',
    title: '完成',
    back: false,
    load: () => import('@/pages/loginPage/sharePage.vue'),
  },
  {
    route: 'pages/remark/kaoqinhome',
    tab: 'kaoqin',
    title: '考勤',
    back: false,
    load: () => import('@/pages/remark/kaoqinhome.vue'),
  },
  {
    route: 'pages/remark/remark',
    title: '考勤',
    back: true,
    load: () => import('@/pages/remark/remark.vue'),
  },
  {
    route: 'pages/dept/allInfo',
    title: '组织架构',
    back: true,
    load: () => import('@/pages/dept/allInfo.vue'),
  },
  {
    route: 'components/indclass/indclass',
    title: '行业选择:',
    back: true,
    load: () => import('@/components/indclass/indclass.vue'),
  },
  {
    route: 'pages/remark/record',
    title: '考勤记录',
    back: true,
    load: () => import('@/pages/remark/record.vue'),
  },
  {
    route: 'pages/remark/addRemark',
    title: '补卡',
    back: true,
    load: () => import('@/pages/remark/addRemark.vue'),
  },
  {
    route: 'pages/remark/checkrule',
    title: '考勤设置',
    back: true,
    load: () => import('@/pages/remark/checkrule.vue'),
  },
  {
    route: 'pages/remark/statistics',
    title: '考勤统计:',
    back: true,
    load: () => import('@/pages/remark/statistics.vue'),
  },
  {
    route: 'pages/workbench/workbench',
    tab: 'workbench',
    title: '工作台',
    back: false,
    load: () => import('@/pages/workbench/workbench.vue'),
  },
  {
    route: 'pages/homePage/homePage',
    tab: 'homePage',
    title: '首页',
    back: false,
    load: () => import('@/pages/homePage/homePage.vue'),
  },
  {
    route: 'pages/homePage/replyRemark',
    title: '审批',
    back: true,
    load: () => import('@/pages/homePage/replyRemark.vue'),
  },
  {
    route: 'pages/homePage/unexamine',
    title: '',
    back: false,
    load: () => import('@/pages/homePage/unexamine.vue'),
  },
  {
    route: 'pages/homePage/examine',
    title: '审批信息',
    back: true,
    load: () => import('@/pages/homePage/examine.vue'),
  },
  {
    route: 'pages/homePage/alexamine',
    title: '',
    back: false,
    load: () => import('@/pages/homePage/alexamine.vue'),
  },
  {
    route: 'pages/adbook/adbook',
    tab: 'adbook',
    title: '通讯录',
    back: false,
    load: () => import('@/pages/adbook/adbook.vue'),
  },
  {
    route: 'pages/adbook/orgShare',
    title: '组织分享',
    back: true,
    load: () => import('@/pages/adbook/orgShare.vue'),
  },
  {
    route: 'pages/adbook/orgSetting',
    title: '组织管理',
    back: true,
    load: () => import('@/pages/adbook/orgSetting.vue'),
  },
  {
    route: 'pages/adbook/orgInfo',
    title: '部门设置',
    back: true,
    load: () => import('@/pages/adbook/orgInfo.vue'),
  },
  {
    route: 'pages/adbook/perInfo',
    title: '成员设置',
    back: true,
    load: () => import('@/pages/adbook/perInfo.vue'),
  },
  {
    route: 'pages/myCenter/myCenter',
    tab: 'myCenter',
    title: '我的',
    back: false,
    load: () => import('@/pages/myCenter/myCenter.vue'),
  },
  {
    route: 'pages/myCenter/mySet',
    title: '信息设置',
    back: true,
    load: () => import('@/pages/myCenter/mySet.vue'),
  },
  {
    route: 'pages/remark/allRecord',
    title: '考勤统计：',
    back: true,
    load: () => import('@/pages/remark/allRecord.vue'),
  },
  {
    route: 'pages/remark/recordFiles',
    title: '我的文件',
    back: true,
    load: () => import('@/pages/remark/recordFiles.vue'),
  },
  {
    route: 'pages/myCenter/kefu',
    title: '客服',
    back: true,
    load: () => import('@/pages/myCenter/kefu.vue'),
  },
  {
    route: 'pages/loginPage/agreement',
    title: '用户协议',
    back: true,
    load: () => import('@/pages/loginPage/agreement.vue'),
  },
  {
    route: 'pages/loginPage/privacy',
    title: '隐私政策',
    back: true,
    load: () => import('@/pages/loginPage/privacy.vue'),
  },
] as const satisfies readonly RouteConfig[]

/** A route of the table. */
export type RouteName = (typeof routes)[number]['route']

/** What the navigation takes: a route with an optional query, with or without a leading "/". */
export type RouteUrl = RouteName | `/${RouteName}` | `${RouteName}?${string}` | `/${RouteName}?${string}`

const tabRoutes = routes.filter((r): r is Extract<(typeof routes)[number], { tab: TabName }> => 'tab' in r)

/** The components the tab host shows, each loaded the first time its tab is shown. */
export const tabComponents = Object.fromEntries(tabRoutes.map((r) => [r.tab, r.load as Loader])) as Record<
  TabName,
  Loader
>

export function findRoute(route: string): RouteConfig | undefined {
  return (routes as readonly RouteConfig[]).find((r) => r.route === route)
}

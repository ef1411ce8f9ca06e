import {
  getCurrentInstance,
  inject,
  markRaw,
  onBeforeUnmount,
  onMounted,
  ref,
  shallowReactive,
  type Component,
  type InjectionKey,
  type Ref,
} from 'vue'
import { backStepTaken, loadChunk, usePlatform } from '@/platform'
import { findRoute, type RouteUrl } from './config'
import { historyBack, historyPush, historyRelaunch, historyReplace, mirrorStack } from './history'

export type Query = Record<string, string>

/** A route of the table (typed), or a route relative to the current screen. */
export type NavigationUrl = RouteUrl | `../${string}` | `./${string}`

type HookKind = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh'
type Hook = (query: Query) => void

/** One screen on the navigation stack. Every page on the stack stays mounted; only the top shows. */
export interface PageEntry {
  id: number
  route: string
  query: Query
  component: Component
  pullDownRefresh: boolean
  /** false once the page has left the stack. */
  open: boolean
  refreshing: Ref<boolean>
  /** true once the page host has mounted the screen. */
  mounted?: boolean
  hooks: Record<HookKind, Set<Hook>>
}

const SOURCE = 'app/navigation.ts'
let nextId = 1

export const stack = shallowReactive<PageEntry[]>([])

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function run(entry: PageEntry, kind: HookKind): void {
  for (const hook of [...entry.hooks[kind]]) {
    try {
      hook(entry.query)
    } catch (e) {
      usePlatform().console.error(SOURCE, `${kind} of ${entry.route} failed`, e)
    }
  }
}

/** "pages/a/b?x=1", "/pages/a/b", "../c/d" (relative to the current page's folder). */
export function parseUrl(url: string, from?: string): { route: string; query: Query } {
  const [pathPart = '', search = ''] = url.split(/\?(.*)/s, 2)
  let route = pathPart.trim()
  if (route.startsWith('/')) {
    route = route.slice(1)
  } else if (from && (route.startsWith('./') || route.startsWith('../'))) {
    const parts = from.split('/').slice(0, -1)
    for (const seg of route.split('/')) {
      if (seg === '..') parts.pop()
      else if (seg !== '.' && seg !== '') parts.push(seg)
    }
    route = parts.join('/')
  }
  const query: Query = {}
  new URLSearchParams(search).forEach((value, key) => {
    query[key] = value
  })
  return { route, query }
}

async function createEntry(url: string): Promise<PageEntry | undefined> {
  const { route, query } = parseUrl(url, topPage()?.route)
  const config = findRoute(route)
  if (!config) {
    usePlatform().console.error(SOURCE, 'no such route', route)
    return undefined
  }
  try {
    // a chunk that cannot load (offline) leaves the user where they were; a later try loads it
    const module = await loadChunk(config.load)
    return {
      id: nextId++,
      route,
      query,
      component: markRaw(module.default),
      pullDownRefresh: config.pullDownRefresh === true,
      open: true,
      refreshing: ref(false),
      hooks: {
        load: new Set(),
        show: new Set(),
        hide: new Set(),
        unload: new Set(),
        pullDownRefresh: new Set(),
      },
    }
  } catch (e) {
    usePlatform().console.error(SOURCE, 'screen failed to load', route, e)
    return undefined
  }
}

// Navigations run one after another, so a double tap cannot interleave two of them.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const next = queue.then(task, task)
  queue = next.catch(() => undefined)
  return next
}

/** Resolves once every navigation asked for so far has been carried out. */
export function navigationSettled(): Promise<void> {
  return queue.then(() => undefined)
}

/** A page leaves the stack: its unload hooks run at once, before the page below shows. */
function close(entry: PageEntry): void {
  if (!entry.open) return
  entry.open = false
  run(entry, 'unload')
}

// ---- browser history mirrors the stack ----
function hashOf(entry: PageEntry): string {
  const search = new URLSearchParams(entry.query).toString()
  return `#/${entry.route}${search ? `?${search}` : ''}`
}

// Back steps the user took in the browser (the phone's back gesture) so far.
let systemBacks = 0
/** A test that turns true once the user has stepped back after this call. */
function userStepsBackSince(): () => boolean {
  const at = systemBacks
  return () => systemBacks !== at
}

/** Follows the browser's back and forward steps; the app installs it once at start. */
export function installHistory(): void {
  mirrorStack({
    depth: () => stack.length,
    topHash: () => hashOf(topPage()!),
    back: (count) => {
      systemBacks++
      popPages(count)
    },
  })
}

// ---- the four navigations ----
function showTop(): void {
  const top = topPage()
  if (top?.mounted) run(top, 'show')
}

function pushEntry(entry: PageEntry): void {
  const below = topPage()
  if (below?.mounted) run(below, 'hide')
  stack.push(entry)
}

/**
 * Opens a screen on top of the stack. A back step taken while the screen loads closes the screen
 * that asked for it: then nothing opens.
 */
export function navigateTo(url: NavigationUrl): Promise<boolean> {
  const backed = userStepsBackSince()
  return serial(async () => {
    const entry = await createEntry(url)
    if (!entry || backed()) return false
    pushEntry(entry)
    historyPush(hashOf(entry), stack.length)
    return true
  })
}

/** Closes the top `delta` pages (at least the root stays); the number closed. */
function popPages(delta: number): number {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (count < 1) return 0
  const removed = stack.splice(stack.length - count, count)
  removed.forEach(close)
  backStepTaken()
  showTop()
  return count
}

/** Goes back `delta` pages (at least the root stays). */
export function navigateBack(delta = 1): Promise<boolean> {
  return serial(async () => {
    const count = popPages(delta)
    if (count < 1) return false
    await historyBack(count)
    return true
  })
}

/** Replaces the screen on top; nothing changes when a back step closed it meanwhile. */
export function redirectTo(url: NavigationUrl): Promise<boolean> {
  const backed = userStepsBackSince()
  return serial(async () => {
    const entry = await createEntry(url)
    if (!entry || backed()) return false
    const old = stack.pop()
    if (old) close(old)
    stack.push(entry)
    historyReplace(hashOf(entry), stack.length)
    return true
  })
}

/** Closes every screen and opens the target as the only one. */
export function reLaunch(url: NavigationUrl): Promise<boolean> {
  return serial(async () => {
    const entry = await createEntry(url)
    if (!entry) return false
    const old = stack.splice(0, stack.length)
    old.forEach(close)
    stack.push(entry)
    historyRelaunch(hashOf(entry))
    return true
  })
}

// ---- called by the page host ----
/** The page host calls this once the screen is mounted: load with the query, then show. */
export function pageMounted(entry: PageEntry): void {
  entry.mounted = true
  run(entry, 'load')
  if (entry.open && topPage() === entry) run(entry, 'show')
}

export function pageUnmounting(entry: PageEntry): void {
  close(entry)
}

/** The app came to the foreground or went to the background. */
export function appVisibility(visible: boolean): void {
  const top = topPage()
  if (top?.mounted) run(top, visible ? 'show' : 'hide')
}

// ---- pull-down refresh, the navigation's, started and stopped by the page ----
export function userPulledDown(entry: PageEntry): void {
  entry.refreshing.value = true
  run(entry, 'pullDownRefresh')
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top?.pullDownRefresh) return
  userPulledDown(top)
}

/** Stops the refresh animation, also of a page that another screen has covered meanwhile. */
export function stopPullDownRefresh(): void {
  for (const entry of stack) entry.refreshing.value = false
}

// ---- what a screen uses ----
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/**
 * Provided by the tab host to the tabs it creates. A tab is a component, not a page: its `onLoad`
 * runs once when it is mounted (with no query), and it has no other page hooks.
 */
export const TAB_KEY: InjectionKey<true> = Symbol('tab')

function register(kind: HookKind, hook: Hook): void {
  if (inject(TAB_KEY, false)) {
    if (kind !== 'load')
      throw new Error(`on${kind[0]!.toUpperCase()}${kind.slice(1)} is a page hook: a tab has none`)
    onMounted(() => hook({}))
    return
  }
  const entry = inject(PAGE_KEY, undefined)
  if (!entry) return
  entry.hooks[kind].add(hook)
  if (getCurrentInstance()) onBeforeUnmount(() => entry.hooks[kind].delete(hook))
}

export const onLoad = (hook: (query: Query) => void) => register('load', hook)
export const onShow = (hook: () => void) => register('show', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)

export interface PageHandle {
  route: string
  query: Query
  /** false once the screen has closed: late answers must not touch it. */
  isOpen(): boolean
}

/** The screen the calling component belongs to. */
export function usePage(): PageHandle {
  const entry = inject(PAGE_KEY, undefined)
  return {
    route: entry?.route ?? '',
    query: entry?.query ?? {},
    isOpen: () => entry?.open ?? true,
  }
}

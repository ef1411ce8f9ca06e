import { takeBack } from '@/platform'

// Browser history mirrors the page stack, one entry a page, so that the browser's back and the
// phone's back gesture go back one page. Each entry records the depth of its page; a step in
// history is read against the stack's depth. What is open on top of the screens (an overlay, a
// popup, a dialog) takes the back step first, through the platform's back handlers.

/** What the history needs of the page stack. */
export interface MirroredStack {
  /** Pages on the stack. */
  depth(): number
  /** The address of the page on top. */
  topHash(): string
  /** The user went back over `count` pages: the history has moved already. */
  back(count: number): void
}

interface HistoryState {
  talvoro: number
  depth: number
}

/** Bumped on every relaunch: entries of an older generation are stale. */
let generation = 0
let mirrored: MirroredStack | undefined

/** How long a step of our own may take to arrive before the navigation goes on without it. */
const ARRIVAL_MS = 1000
/** A step of our own that arrives later than this is taken for the user's. */
const LATE_MS = 10_000
/** Steps back of our own not arrived yet, and until when the last one is awaited. */
let ownSteps = 0
let ownStepsUntil = 0

const state = (depth: number): HistoryState => ({ talvoro: generation, depth })

export function historyPush(hash: string, depth: number): void {
  history.pushState(state(depth), '', hash)
}

export function historyReplace(hash: string, depth: number): void {
  history.replaceState(state(depth), '', hash)
}

/** The stack was replaced by a single page: every entry before it is stale. */
export function historyRelaunch(hash: string): void {
  generation++
  historyReplace(hash, 1)
}

/**
 * Steps back `count` entries after the stack has closed as many pages. Resolves once the browser
 * has arrived, so that the next navigation writes to the entry it means.
 */
export function historyBack(count: number): Promise<void> {
  return new Promise((resolve) => {
    const arrived = () => {
      clearTimeout(timer)
      window.removeEventListener('popstate', arrived)
      resolve()
    }
    const timer = setTimeout(arrived, ARRIVAL_MS)
    window.addEventListener('popstate', arrived)
    ownSteps++
    ownStepsUntil = Date.now() + LATE_MS
    history.go(-count)
  })
}

function onPopState(event: PopStateEvent): void {
  const pages = mirrored?.depth() ?? 0
  if (!mirrored || pages === 0) return
  const entry = event.state as HistoryState | null
  const at = entry?.talvoro === generation && entry.depth >= 1 ? entry.depth : undefined
  if (ownSteps > 0 && Date.now() <= ownStepsUntil) {
    // our own step arriving: the stack is there already. One that arrives after a navigation went
    // on without it (a busy phone) leaves the history behind the stack: its top gets its entry back.
    ownSteps--
    if (at !== pages) historyPush(mirrored.topHash(), pages)
    return
  }
  ownSteps = 0
  if (at === pages) return
  // forward to a page that has closed: back to where the stack is
  if (at !== undefined && at > pages) return history.go(pages - at)
  // a back step that something on top takes, or one past the root into an older generation: the
  // screens stay, and so does their entry
  if (takeBack() || at === undefined) return historyPush(mirrored.topHash(), pages)
  mirrored.back(pages - at)
}

/** Follows the browser's steps in history from now on. */
export function mirrorStack(stack: MirroredStack): void {
  if (mirrored || typeof window === 'undefined') return
  mirrored = stack
  window.addEventListener('popstate', onPopState)
}

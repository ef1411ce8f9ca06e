// Code a screen is likely to need next is fetched while the phone has nothing else to do, so that
// the tap that needs it does not wait for it. Never when the browser asks to save data or is on a
// 2G connection, and never before the page has loaded (the first screen's drawing comes first).

interface NetworkInformation {
  saveData?: boolean
  effectiveType?: string
}

/** Whether fetching ahead is welcome: not when saving data, not on 2G, not offline. */
export function mayFetchAhead(nav: Navigator = navigator): boolean {
  const connection = (nav as Navigator & { connection?: NetworkInformation }).connection
  if (connection?.saveData) return false
  if (connection?.effectiveType && /2g/.test(connection.effectiveType)) return false
  return nav.onLine !== false
}

const IDLE_TIMEOUT_MS = 2000
const INPUTS = ['pointerdown', 'keydown'] as const

/**
 * Runs `work` once the page has loaded, the frame after the call has been painted and the main
 * thread is idle, or at the first input, whichever comes first. Returns a cancel for a screen that closes before it ran.
 */
export function whenIdle(work: () => unknown): () => void {
  let done = false
  let idle: number | undefined
  const cancel = () => {
    done = true
    INPUTS.forEach((type) => removeEventListener(type, run, true))
    removeEventListener('load', afterPaint)
    if (idle !== undefined) cancelIdleCallback(idle)
  }
  function run() {
    if (done) return
    cancel()
    work()
  }
  // a browser without idle callbacks fetches ahead at the first input only
  function scheduleIdle() {
    if (!done && typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
  }
  // the screen that asks is drawn in the next frame; the one after begins once that frame is on
  // the screen
  function afterPaint() {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(scheduleIdle)
    requestAnimationFrame(() => requestAnimationFrame(scheduleIdle))
  }
  INPUTS.forEach((type) => addEventListener(type, run, { capture: true, passive: true }))
  if (document.readyState === 'complete') afterPaint()
  else addEventListener('load', afterPaint, { once: true })
  return cancel
}

/**
 * Loads each module ahead when idle, one after another: on a slow line the connections stay free
 * for the user's own calls. A failed fetch is the real load's business, not ours.
 */
export function fetchAhead(loads: ReadonlyArray<() => Promise<unknown>>): () => void {
  if (!mayFetchAhead()) return () => {}
  let stopped = false
  const cancel = whenIdle(async () => {
    for (const load of loads) {
      if (stopped || !mayFetchAhead()) return
      await load().catch(() => undefined)
    }
  })
  return () => {
    stopped = true
    cancel()
  }
}

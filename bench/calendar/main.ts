// The month calendar with a mark on every day, against a plain grid of 42 cells: `?mode=calendar`
// or `?mode=plain`. "open" runs from the grid's build (the plain grid: its cells set, once mounted)
// to the next frame, "turn" from the build of the next month (after the calendar's own wait) to the
// next frame. Times land in `window.__bench`.
import { createApp, h, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import DarkCalendar from '@/components/dark-calendar/dark-calendar.vue'
import '@/ui/base.css'
import PlainMonth from './PlainMonth.vue'

const INFOS = ['正常', '迟到', '早退', '缺卡', '加班', '放假', '请假']

/** A mark for every day from a month before to a month after this one. */
function marks(): Record<string, { info: string }> {
  const out: Record<string, { info: string }> = {}
  const now = new Date()
  for (let d = new Date(now.getFullYear(), now.getMonth() - 1, 1), k = 0; k < 93; k++) {
    const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + k)
    const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    out[key] = { info: INFOS[k % INFOS.length]! }
  }
  return out
}

const frame = () =>
  new Promise<number>((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.now()))))

// the calendar builds its grid in a timer: note when that timer's callback starts
let builtAt = 0
const plainSetTimeout = window.setTimeout.bind(window)
window.setTimeout = ((fn: () => void, ms?: number) =>
  plainSetTimeout(() => {
    if (ms === 250) builtAt = performance.now()
    fn()
  }, ms)) as typeof window.setTimeout

/** Resolves as soon as the month's cells are in the page (before they are drawn). */
function cellsOf(month: string): Promise<void> {
  const there = () => document.querySelector(`.calendar__cell[data-day^="${month}"]`) !== null
  return new Promise((ok) => {
    if (there()) return ok()
    const watch = new MutationObserver(() => {
      if (!there()) return
      watch.disconnect()
      ok()
    })
    watch.observe(document.body, { childList: true, subtree: true, attributes: true })
  })
}

const monthKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`

async function run() {
  const mode = new URLSearchParams(location.search).get('mode') ?? 'calendar'
  const now = new Date()
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1)
  const plainCells = ref<Array<{ date: number; text: string }>>([])
  let open: number
  let turn: number
  if (mode === 'plain') {
    createApp({ render: () => h(PlainMonth, { cells: plainCells.value }) }).mount('#app')
    await frame()
    const start = performance.now()
    plainCells.value = Array.from({ length: 42 }, (_, k) => ({ date: (k % 31) + 1, text: INFOS[k % 7]! }))
    await nextTick()
    open = (await frame()) - start
    const turnStart = performance.now()
    plainCells.value = plainCells.value.map((c) => ({ date: c.date, text: INFOS[(c.date + 1) % 7]! }))
    await nextTick()
    turn = (await frame()) - turnStart
  } else {
    createApp({ render: () => h(DarkCalendar, { signeddates: [marks()] }) })
      .use(createPinia())
      .mount('#app')
    await cellsOf(monthKey(now))
    open = (await frame()) - builtAt
    document.querySelectorAll<HTMLButtonElement>('.calendar__turn')[1]?.click()
    await cellsOf(monthKey(next))
    turn = (await frame()) - builtAt
  }
  Object.assign(window, { __bench: { open, turn } })
  document.body.dataset.done = 'true'
}

void run()

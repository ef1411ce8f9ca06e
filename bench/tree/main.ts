// The organisation tree of 2,000 members in 100 departments, against a plain list of the same rows
// drawn with the same kit: `?mode=tree` (the approver picker's), `?mode=adbook` (the address
// book's) or `?mode=list`. Times land in `window.__bench`.
import { createApp, h, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import SelvoTree from '@/components/selvo-tree/selvo-tree.vue'
import type { TreeNode } from '@/components/selvo-tree/treeRows'
import PlainList, { type PlainRow } from './PlainList.vue'

const DEPARTMENTS = 100
const MEMBERS = 20

const tree: TreeNode[] = Array.from({ length: DEPARTMENTS }, (_, d) => ({
  id: 1000 + d,
  name: `部门${d + 1}`,
  children: Array.from({ length: MEMBERS }, (_, m) => {
    const id = d * MEMBERS + m + 1
    return {
      id,
      name: `成员${id}`,
      deptno: 1000 + d,
      phone: `138${String(id).padStart(8, '0')}`,
      firstname: `${id}`,
    }
  }),
}))

const plainRows = (): PlainRow[] =>
  tree.flatMap((d) => [
    { name: d.name ?? '', phone: '', branch: true, show: true },
    ...(d.children ?? []).map((m) => ({
      name: m.name ?? '',
      phone: m.phone ?? '',
      branch: false,
      show: false,
    })),
  ])

const frame = () =>
  new Promise<number>((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.now()))))

declare global {
  interface Window {
    __bench?: { open: number; unfold: number }
  }
}

async function run() {
  const mode = new URLSearchParams(location.search).get('mode') ?? 'tree'
  const list = ref<InstanceType<typeof PlainList> | null>(null)
  const start = performance.now()
  const app = createApp({
    render: () =>
      mode === 'list'
        ? h(PlainList, { ref: list, rows: plainRows() })
        : mode === 'adbook'
          ? // as the address book hosts it: no check marks, the panel under the card
            h(SelvoTree, { range: tree, top: 245, multiple: true })
          : h(SelvoTree, { range: tree, top: 100, rangeKey: 'name', selectChild: true, multiple: true }),
  })
  app.use(createPinia()).mount('#app')
  await nextTick()
  const opened = await frame()
  // the tree holds every row and draws those near the viewport: unfold once it holds them all
  const rows = DEPARTMENTS * (MEMBERS + 1)
  const held = () => {
    const box = document.querySelector<HTMLElement>('.tree__rows')
    return Number(box?.dataset.rows) >= rows && box?.querySelector('.tree__item') !== null
  }
  while (mode !== 'list' && !held()) await frame()
  const unfoldStart = performance.now()
  // the first department: on screen in both
  if (mode === 'list') list.value?.unfold(1, MEMBERS)
  else document.querySelector<HTMLButtonElement>('.tree__item')?.click()
  await nextTick()
  const unfolded = await frame()
  window.__bench = { open: opened - start, unfold: unfolded - unfoldStart }
  document.body.dataset.done = 'true'
}

void run()

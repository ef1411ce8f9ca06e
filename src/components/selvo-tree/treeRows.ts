// The organisation tree flattened into rows: one depth-first walk builds them, folding flips flags
// in one pass, and hidden rows stay in the list.

import { isRecord } from '@/app/records'

/** One node of the organisation tree as the server sends it. */
export interface TreeNode {
  id?: number | string
  name?: string
  children?: TreeNode[] | null
  /** Members only: the member's department (0 = directly under the organisation). */
  deptno?: number | string | null
  phone?: string
  avatar?: string
  firstname?: string
  [key: string]: unknown
}

export interface TreeAncestor {
  id: TreeNode['id']
  [rangeKey: string]: unknown
}

/** One row of the tree, built from one node. A picked row is the very record the store holds. */
export interface TreeRow {
  id?: TreeNode['id']
  name?: string
  firstname?: string
  deptno?: TreeNode['deptno']
  phone?: string
  avatar?: string
  source: TreeNode
  rank: number
  parentId: Array<TreeNode['id']>
  parents: TreeAncestor[]
  show: boolean
  showChild: boolean
  checked: boolean
  /** Set on member rows only. */
  lastRank?: true
  /** The row's position in the list when it was picked. */
  i?: number
  [key: string]: unknown
}

const COPIED = ['id', 'name', 'firstname', 'deptno', 'phone', 'avatar'] as const

/** A branch has a non-empty `children` list or no `deptno`; a member with `deptno` 0 is a member. */
export function isBranch(node: TreeNode): boolean {
  if (Array.isArray(node.children) && node.children.length > 0) return true
  return node.deptno === undefined || node.deptno === null
}

/** Ids equal as a number and its text are: 7 and "7". Absent ids equal nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/** Flattens the nodes in depth-first pre-order; anything but a list gives no rows. */
export function buildTreeRows(range: unknown, rangeKey: string): TreeRow[] {
  const rows: TreeRow[] = []
  const walk = (nodes: unknown, rank: number, parentId: TreeRow['parentId'], parents: TreeAncestor[]) => {
    if (!Array.isArray(nodes)) return
    for (const entry of nodes) {
      if (!isRecord(entry)) continue
      const node: TreeNode = entry
      const row: TreeRow = {
        source: node,
        rank,
        parentId,
        parents,
        show: rank === 0,
        showChild: false,
        checked: false,
      }
      for (const key of COPIED) if (key in node) row[key] = node[key] as never
      rows.push(row)
      if (isBranch(node)) {
        // each level gets its own copies: rows never share one list
        walk(
          node.children,
          rank + 1,
          [...parentId, node.id],
          [...parents, { id: node.id, [rangeKey]: node[rangeKey] }],
        )
      } else {
        row.lastRank = true
      }
    }
  }
  walk(range, 0, [], [])
  return rows
}

/** Ticks every row of a person the list holds; the list is not changed. */
export function markPicks(rows: TreeRow[], picked: ReadonlyArray<{ id?: unknown }>): void {
  const ids = new Set<string>()
  for (const p of picked) if (p?.id !== undefined && p.id !== null) ids.add(String(p.id))
  if (ids.size === 0) return
  for (const row of rows)
    if (row.id !== undefined && row.id !== null && ids.has(String(row.id))) row.checked = true
}

/** Unticks the rows of one person. */
export function untickPerson(rows: TreeRow[], id: unknown): void {
  for (const row of rows) if (row.checked && sameId(row.id, id)) row.checked = false
}

/**
 * Folds or unfolds a branch row. Folding hides every descendant and folds the sub-branches;
 * unfolding shows the direct children only. Ids are compared exactly here.
 */
export function toggleBranch(rows: TreeRow[], branch: TreeRow): void {
  branch.showChild = !branch.showChild
  const id = branch.id
  if (!branch.showChild) {
    for (const row of rows) {
      if (row.parentId.includes(id)) {
        row.show = false
        if (!row.lastRank) row.showChild = false
      }
    }
  } else {
    for (const row of rows) {
      if (row.parentId.length > 0 && row.parentId[row.parentId.length - 1] === id) row.show = true
    }
  }
}

/*
 * Checks the pure functions behind the tree on plain arrays, without mounting anything. Small
 * builders make server-like nodes, `buildTreeRows` flattens them, and the later groups pass those
 * rows to the folding and ticking functions, which change them in place. For that reason each test
 * builds its own rows, and a step inside a test depends on the ones before it.
 */
import { describe, expect, it } from 'vitest'
import {
  buildTreeRows,
  isBranch,
  markPicks,
  toggleBranch,
  untickPerson,
  type TreeNode,
  type TreeRow,
} from './treeRows'

const person = (id: number, name: string, deptno: number | string = 0, fields: Partial<TreeNode> = {}) => ({
  id,
  name,
  deptno,
  firstname: name.slice(-2),
  ...fields,
})
/**
 * An omitted `children` leaves the key out, while null is passed on as null, so the two cases can
 * be told apart. `fields` comes last and can add a `deptno` to a department.
 */
const dept = (id: number, name: string, children?: TreeNode[] | null, fields: Partial<TreeNode> = {}) => ({
  id,
  name,
  ...(children === undefined ? {} : { children }),
  ...fields,
})

/** The rows as [name, rank, parentId, branch?] for compact comparison. */
const shape = (range: unknown) =>
  buildTreeRows(range, 'name').map((r) => [r.name, r.rank, r.parentId, r.lastRank ? 'member' : 'branch'])

describe('flattening the tree', () => {
  it.each<[string, unknown, unknown[]]>([
    ['an empty answer', [], []],
    ['an answer that is no list', { id: 1 }, []],
    ['null', null, []],
    [
      'entries that are no records',
      [null, '研发部', [person(2, '李娜')], 7, person(5, '刘洋')],
      [['刘洋', 0, [], 'member']],
    ],
    ['an empty department', [dept(101, '研发部')], [['研发部', 0, [], 'branch']]],
    ['a department whose children are null', [dept(101, '研发部', null)], [['研发部', 0, [], 'branch']]],
    ['a member with deptno 0', [person(5, '刘洋', 0)], [['刘洋', 0, [], 'member']]],
    ['a member with deptno "0"', [person(5, '刘洋', '0')], [['刘洋', 0, [], 'member']]],
    ['a node with deptno null', [dept(9, '外包', undefined, { deptno: null })], [['外包', 0, [], 'branch']]],
    [
      'a branch that carries a deptno',
      [dept(101, '研发部', [person(2, '李娜', 101)], { deptno: 3 })],
      [
        ['研发部', 0, [], 'branch'],
        ['李娜', 1, [101], 'member'],
      ],
    ],
    [
      'three levels deep, in pre-order',
      [
        dept(1, '公司', [
          dept(101, '研发部', [person(2, '李娜', 101), dept(111, '前端组', [person(3, '王强', 111)])]),
          person(5, '刘洋'),
        ]),
        dept(102, '行政部', []),
      ],
      [
        ['公司', 0, [], 'branch'],
        ['研发部', 1, [1], 'branch'],
        ['李娜', 2, [1, 101], 'member'],
        ['前端组', 2, [1, 101], 'branch'],
        ['王强', 3, [1, 101, 111], 'member'],
        ['刘洋', 1, [1], 'member'],
        ['行政部', 0, [], 'branch'],
      ],
    ],
  ])('%s', (_name, range, rows) => {
    // A skipped entry takes its contents with it: 李娜 in the nested array gives no row, because an
    // array is not treated as a node.
    expect(shape(range)).toEqual(rows)
  })

  it('copies the node fields, keeps the node as source and names ancestors by the range key', () => {
    const lina = person(2, '李娜', 101, { phone: '13800000002', avatar: '' })
    const tree = [dept(1, '公司', [dept(101, '研发部', [lina], { label: '研发' })], { label: '总部' })]
    const rows = buildTreeRows(tree, 'label')
    const row = rows[2]!
    // The empty `avatar` is copied because the builder asks whether the key exists, not whether it
    // has a value.
    expect(row).toMatchObject({
      id: 2,
      name: '李娜',
      firstname: '李娜',
      deptno: 101,
      phone: '13800000002',
      avatar: '',
      rank: 2,
      show: false,
      showChild: false,
      checked: false,
      lastRank: true,
    })
    // `toBe` checks identity: `source` is the server's node itself, so a change made through it
    // would reach the original tree.
    expect(row.source).toBe(lina)
    expect(row.parents).toEqual([
      { id: 1, label: '总部' },
      { id: 101, label: '研发' },
    ])
    // `i` belongs to picking; a freshly built row must not have it.
    expect('i' in row).toBe(false)
    expect(rows[0]!.show).toBe(true)
    expect('lastRank' in rows[0]!).toBe(false)
    // an absent field stays absent
    expect('phone' in buildTreeRows([person(5, '刘洋')], 'name')[0]!).toBe(false)
  })

  it('gives every level its own ancestry lists', () => {
    const rows = buildTreeRows(
      [dept(1, '公司', [dept(101, '研发部', [person(2, '李娜', 101)]), person(5, '刘洋')])],
      'name',
    )
    const [, rd, lina, liu] = rows as [TreeRow, TreeRow, TreeRow, TreeRow]
    expect(lina.parentId).toEqual([1, 101])
    expect(liu.parentId).toEqual([1])
    // Changing 李娜's lists must not reach the level above, since the walk spreads a new array on
    // each descent. Siblings from one walk call do hold the same array: 研发部 and 刘洋 share one
    // `[1]`, so these lists should not be edited in place elsewhere.
    lina.parentId.push(999)
    lina.parents.push({ id: 999 })
    expect(rd.parentId).toEqual([1])
    expect(liu.parentId).toEqual([1])
    expect(rd.parents).toEqual([{ id: 1, name: '公司' }])
  })

  it('tells branches from members as written', () => {
    // A non-empty `children` list wins over `deptno`. Otherwise `deptno` decides: 0 makes a
    // member, even with an empty list, and an absent one makes a branch.
    expect(isBranch({ id: 1, deptno: 0 })).toBe(false)
    expect(isBranch({ id: 1, deptno: 0, children: [] })).toBe(false)
    expect(isBranch({ id: 1, deptno: 0, children: [{ id: 2 }] })).toBe(true)
    expect(isBranch({ id: 1 })).toBe(true)
  })
})

describe('folding', () => {
  // A function rather than a constant, because `toggleBranch` flips flags on the rows it is given.
  const tree = () =>
    buildTreeRows(
      [
        dept(1, '公司', [
          dept(101, '研发部', [person(2, '李娜', 101), dept(111, '前端组', [person(3, '王强', 111)])]),
          person(5, '刘洋'),
        ]),
      ],
      'name',
    )
  const visible = (rows: ReturnType<typeof tree>) => rows.filter((r) => r.show).map((r) => r.name)

  it('unfolds one level at a time and folds the whole subtree, sub-branches included', () => {
    const rows = tree()
    const [top, rd, , fe] = rows as [TreeRow, TreeRow, TreeRow, TreeRow]
    expect(visible(rows)).toEqual(['公司'])
    // Unfolding compares the last id in `parentId`: 研发部 and 刘洋 have `[1]` and appear, 李娜 has `[1,
    // 101]` and stays hidden.
    toggleBranch(rows, top)
    expect(visible(rows)).toEqual(['公司', '研发部', '刘洋'])
    toggleBranch(rows, rd)
    toggleBranch(rows, fe)
    expect(visible(rows)).toEqual(['公司', '研发部', '李娜', '前端组', '王强', '刘洋'])
    // Folding looks for the id anywhere in `parentId`, so 王强 with `[1, 101, 111]` is hidden along
    // with the direct children.
    toggleBranch(rows, top)
    expect(visible(rows)).toEqual(['公司'])
    // If a sub-branch kept `showChild` true, its next toggle would fold it instead of showing its
    // children.
    expect([top.showChild, rd.showChild, fe.showChild]).toEqual([false, false, false])
    toggleBranch(rows, top)
    expect(visible(rows)).toEqual(['公司', '研发部', '刘洋'])
  })

  it('toggles an empty branch without showing anything under it', () => {
    const rows = buildTreeRows([dept(102, '行政部', []), person(5, '刘洋')], 'name')
    const branch = rows[0]!
    // No row has 102 in its `parentId`, so just the branch's own flag changes.
    toggleBranch(rows, branch)
    expect(branch.showChild).toBe(true)
    expect(visible(rows)).toEqual(['行政部', '刘洋'])
  })
})

describe('marking the picks', () => {
  it('ticks every row of a picked person, compared loosely, and only those', () => {
    const rows = buildTreeRows(
      [dept(101, '研发部', [person(2, '李娜', 101), person(3, '王强', 101)]), person(2, '李娜', 0)],
      'name',
    )
    // Ids are compared as text, so '2' finds both rows with the number 2; the rank in the
    // expectation tells them apart.
    markPicks(rows, [{ id: '2' }, { id: undefined }])
    expect(rows.filter((r) => r.checked).map((r) => [r.name, r.rank])).toEqual([
      ['李娜', 1],
      ['李娜', 0],
    ])
  })

  it('ticks no row for a pick without an id, nor a row without one', () => {
    const rows = buildTreeRows(
      [{ name: '未分组', children: [person(3, '王强', 9), { name: '访客', deptno: 9, id: null }] }],
      'name',
    )
    // 未分组 has no id and 访客 has null. Were absent ids turned into text as well, "undefined" and
    // "null" would match and tick both.
    markPicks(rows, [{ id: null }, { id: undefined }, null as never, { id: 3 }])
    expect(rows.filter((r) => r.checked).map((r) => r.name)).toEqual(['王强'])
  })

  it('unticks the rows of one person only, and nothing for a missing id', () => {
    const rows = buildTreeRows(
      [{ name: '未分组', children: [person(2, '李娜', 9), person(3, '王强', 9)] }],
      'name',
    )
    rows.forEach((r) => (r.checked = true))
    // 未分组 has an undefined id too, but `sameId` treats absent ids as equal to nothing, so it keeps
    // its tick.
    untickPerson(rows, undefined)
    untickPerson(rows, null)
    expect(rows.filter((r) => r.checked).map((r) => r.name)).toEqual(['未分组', '李娜', '王强'])
    untickPerson(rows, '2')
    expect(rows.filter((r) => r.checked).map((r) => r.name)).toEqual(['未分组', '王强'])
  })
})

/*
 * Checks how the choice lists for the two editors are built from a server answer that may hold odd
 * values or no list at all. Departments start with the organisation as id 0, heads with "无" as id
 * -1. For one member the list is a new array, with his department in front if he has one.
 */
import { describe, expect, it } from 'vitest'
import { buildDeptList, buildPersonChoseList, deptListFor } from './handOver'

describe('the heads a department can be handed to', () => {
  it('are "无", then the members in no department, whatever way the server writes 0', () => {
    const persons = [
      { id: 1, name: '零', deptno: 0 },
      { id: 2, name: '文字零', deptno: '0' },
      { id: 3, name: '带空格', deptno: ' 0 ' },
      { id: 4, name: '空', deptno: '' },
      { id: 5, name: '空格', deptno: '  ' },
      { id: 6, name: '无值', deptno: null },
      { id: 7, name: '缺', deptno: undefined },
      { id: 8, name: '研发', deptno: 101 },
      { id: 9, name: '乱码', deptno: 'x' },
      null,
      '刘洋',
    ]
    // Blank texts and null do not count as 0, although `Number` would turn them into it; entries
    // that are not records are dropped.
    expect(buildPersonChoseList(persons).map((p) => p.name)).toEqual(['无', '零', '文字零', '带空格'])
  })

  it('are "无" alone when the answer holds no list', () => {
    expect(buildPersonChoseList({ id: 1, deptno: 0 })).toEqual([{ id: -1, name: '无' }])
  })
})

describe('the departments a member can be moved to', () => {
  it('are the organisation alone when the answer holds no list', () => {
    expect(buildDeptList('演示科技有限公司', { id: 101 })).toEqual([{ id: 0, dname: '演示科技有限公司' }])
  })

  const base = () =>
    buildDeptList('演示科技有限公司', [{ id: 101, dname: '研发部', dmsg: 'x' }, null, '行政部'])

  it('are the organisation as 0, then each department by id and name', () => {
    expect(base()).toEqual([
      { id: 0, dname: '演示科技有限公司' },
      { id: 101, dname: '研发部' },
    ])
  })

  it.each([
    ['a member in a department sees it first', 101, ['研发部', '演示科技有限公司', '研发部']],
    ['a member in none sees the list as it is', '0', ['演示科技有限公司', '研发部']],
  ])('%s', (_name, deptno, names) => {
    const list = base()
    const listed = deptListFor({ deptno }, list, { 101: '研发部' })
    expect(listed.map((d) => d.dname)).toEqual(names)
    // The array is new even when nothing is put in front, so adding to it leaves the base as it
    // is.
    expect(listed).not.toBe(list)
  })
})

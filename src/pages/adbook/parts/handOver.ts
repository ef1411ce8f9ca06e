// The department and head choices that the management screen hands to the two editors.

export interface DeptChoice {
  id?: unknown
  dname?: unknown
  [key: string]: unknown
}

export interface PersonChoice {
  id?: unknown
  name?: unknown
  [key: string]: unknown
}

/** A department of the management lists. */
export interface Department extends DeptChoice {
  dmsg?: unknown
  dsuper?: unknown
  dleader?: unknown
  dlearname?: unknown
}

/** A member of the management lists. */
export interface MemberEntry extends PersonChoice {
  avatar?: unknown
  firstname?: unknown
  deptno?: unknown
}

/** Loose equality of an id with 0, as the server may send numbers or texts. */
export const isZero = (value: unknown): boolean =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === 0

const records = <T>(list: unknown): T[] =>
  Array.isArray(list) ? list.filter((x): x is T => x !== null && typeof x === 'object') : []

/** The organisation itself as id 0, then every department, each by its id and name. */
export function buildDeptList(cname: unknown, dept: unknown): DeptChoice[] {
  return [{ id: 0, dname: cname }, ...records<Department>(dept).map((d) => ({ id: d.id, dname: d.dname }))]
}

/** "无" as id -1, then the members that belong to no department, in the answer's order. */
export function buildPersonChoseList(persons: unknown): PersonChoice[] {
  return [{ id: -1, name: '无' }, ...records<MemberEntry>(persons).filter((p) => isZero(p.deptno))]
}

/** A fresh department list for one member: his own department first, unless he has none. */
export function deptListFor(
  member: MemberEntry,
  base: readonly DeptChoice[],
  deptno2name: Record<string, unknown>,
): DeptChoice[] {
  if (isZero(member.deptno)) return [...base]
  return [{ id: member.deptno, dname: deptno2name[String(member.deptno)] }, ...base]
}

/** A fresh head list for one department: its present head first, unless it has none. */
export function personListFor(
  head: { dleader: string; dlearname: string } | undefined,
  base: readonly PersonChoice[],
): PersonChoice[] {
  if (!head || head.dleader === '-1') return [...base]
  return [{ id: head.dleader, name: head.dlearname }, ...base]
}

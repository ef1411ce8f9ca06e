// The department and head choices that the management screen hands to the two editors.
import {
  readNumber,
  readRecords,
  type DeptChoice,
  type Department,
  type MemberEntry,
  type PersonChoice,
} from '@/app/records'

/** Loose equality of an id with 0, as the server may send numbers or texts. */
export const isZero = (value: unknown): boolean => readNumber(value) === 0

/** The organisation itself as id 0, then every department, each by its id and name. */
export function buildDeptList(cname: unknown, dept: unknown): DeptChoice[] {
  return [
    { id: 0, dname: cname },
    ...readRecords<Department>(dept).map((d) => ({ id: d.id, dname: d.dname })),
  ]
}

/** "无" as id -1, then the members that belong to no department, in the answer's order. */
export function buildPersonChoseList(persons: unknown): PersonChoice[] {
  return [{ id: -1, name: '无' }, ...readRecords<MemberEntry>(persons).filter((p) => isZero(p.deptno))]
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

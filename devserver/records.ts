import type { OrgInfo, OrgRecord, State, UserInfo, UserRecord } from './types.ts'

/** The user record as the client receives it: every field but the password hash. */
export function userInfo(user: UserRecord): UserInfo {
  const { id, username, phone, email, uid, avatar, comno, checkno, deptno, manageLogo } = user
  return { id, username, phone, email, uid, avatar, comno, checkno, deptno, manageLogo }
}

export function orgInfo(org: OrgRecord): OrgInfo {
  return { id: org.id, cname: org.cname, twoCode: org.twoCode }
}

/** "YYYY-MM-DD" of a date in the server's local time. */
export function dayText(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0')
  const dd = String(date.getDate()).padStart(2, '0')
  return `${date.getFullYear()}-${mm}-${dd}`
}

export function newId(state: State): number {
  return state.nextId++
}

export function findUser(state: State, id: number | undefined): UserRecord | undefined {
  return id === undefined ? undefined : state.users.find((u) => u.id === id)
}

export function findUserByPhone(state: State, phone: string): UserRecord | undefined {
  return state.users.find((u) => u.phone === phone)
}

export function findOrg(state: State, id: number | undefined): OrgRecord | undefined {
  return id === undefined ? undefined : state.orgs.find((o) => o.id === id)
}

export function findOrgByCode(state: State, twoCode: string): OrgRecord | undefined {
  return state.orgs.find((o) => o.twoCode === twoCode)
}

/** The text drawn in a member's avatar circle when there is no picture: the name's last two characters. */
export function firstname(username: string): string {
  return [...username].slice(-2).join('')
}

import { hasOrg } from './access'
import type { UserInfo } from './records'
import { pathKey, type ServerRequest } from './request'
import { dayText } from './texts'

// The first call of the tabs that load data, built from what the tab copies at creation. The tab
// host sends it with the tap (from the store as it stands then) and the tab takes it when it loads.

export interface CallSubject {
  isLogined: boolean
  userInfo: UserInfo
}

/** The check-in tab: the day's punches, the group and the points; none without an organisation. */
export function checkInfoCall({ isLogined, userInfo }: CallSubject, date: Date): ServerRequest | undefined {
  if (!isLogined || !hasOrg(userInfo)) return undefined
  return {
    method: 'GET',
    path: '/chk/checkInfo/' + pathKey(userInfo.id),
    fields: { id: userInfo.id, comno: userInfo.comno, checkno: userInfo.checkno, atdate: dayText(date) },
  }
}

/** The address book: the organisation's tree; none without an organisation. */
export function treeCall({ isLogined, userInfo }: CallSubject): ServerRequest | undefined {
  if (!isLogined || !hasOrg(userInfo)) return undefined
  return { method: 'GET', path: '/tree/trees', fields: { comno: userInfo.comno } }
}

/** The home tab: the requests waiting for the user's decision; none without an organisation. */
export function pendingApprovalsCall({ isLogined, userInfo }: CallSubject): ServerRequest | undefined {
  if (!isLogined || !hasOrg(userInfo)) return undefined
  return { method: 'GET', path: '/examine/getUnremarkList', fields: { id: userInfo.id } }
}

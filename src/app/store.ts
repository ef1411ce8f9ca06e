import { defineStore } from 'pinia'
import { usePlatform } from '@/platform'
import type { ApproverEntry } from './attendance'
import {
  asRecord,
  type DeptChoice,
  type OrgInfo,
  type PendingApproval,
  type PersonChoice,
  type UserInfo,
} from './records'

/** An approver being edited: an entry of the loaded group, or a member row picked in the tree. */
export type PickedPerson = ApproverEntry

/** The two approval lists: `handled` writes `examineHeigh01`, `pending` `examineHeigh02`. */
export type ApprovalListKind = 'handled' | 'pending'

// Counts the changes of the signed-in user (a sign-in of someone else, a sign-out). Kept outside the
// state so that `$reset` cannot rewind it.
let sessionSeq = 0

/** The mark of the present sign-in: equal marks mean the same user in the same session. */
export function sessionMark(store: AppStore): string {
  return `${sessionSeq}:${store.isLogined}:${String(store.userInfo.id ?? '')}`
}

export const useAppStore = defineStore('app', {
  state: () => ({
    isLogined: false,
    userInfo: {} as UserInfo,
    orgInfo: {} as OrgInfo,
    // hand-over fields: what a screen passes to the screen it opens, changed by the actions below
    readList: [] as PickedPerson[],
    readIdSt: [] as Array<number | string | undefined>,
    tempremark: {} as PendingApproval,
    examineHeigh01: 0,
    examineHeigh02: 0,
    deptList: [] as DeptChoice[],
    personChoseList: [] as PersonChoice[],
  }),
  actions: {
    login(user: UserInfo) {
      // refreshing the records of the user already signed in keeps the session
      if (!this.isLogined || this.userInfo.id !== user.id) sessionSeq++
      this.isLogined = true
      this.userInfo = user
    },
    bindorg(org: OrgInfo) {
      // an absent or unreadable organisation is an empty record, never null
      this.orgInfo = asRecord<OrgInfo>(org)
    },
    /** The approver chain of a loaded group (or none): both lists replaced. */
    setApprovers(entries: PickedPerson[], ids: Array<number | string | undefined>) {
      this.readList = entries
      this.readIdSt = ids
    },
    addRemark(person: PickedPerson) {
      this.readList = [...this.readList, person]
      this.readIdSt = [...this.readIdSt, person.id]
    },
    removeRemark(index: number) {
      if (!Number.isInteger(index) || index < 0 || index >= this.readList.length) return
      this.readList.splice(index, 1)
      this.readIdSt.splice(index, 1)
    },
    /** The very record of the card opened for a decision, not a copy. */
    handOverApproval(entry: PendingApproval) {
      this.tempremark = entry
    },
    setApprovalListHeight(list: ApprovalListKind, px: number) {
      if (list === 'handled') this.examineHeigh01 = px
      else this.examineHeigh02 = px
    },
    /** A rename changes `cname` inside the record held, the one record patched in place. */
    renameOrg(cname: string) {
      this.orgInfo.cname = cname
    },
    /** The choices of the department and member editors. */
    handOverChoices(deptList: DeptChoice[], personChoseList: PersonChoice[]) {
      this.deptList = deptList
      this.personChoseList = personChoseList
    },
    /** The department choices alone, such as with a member's own department in front. */
    handOverDeptList(deptList: DeptChoice[]) {
      this.deptList = deptList
    },
    logout() {
      sessionSeq++
      this.isLogined = false
      this.userInfo = {}
      this.orgInfo = {}
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

/** Stores and installs a signed-in user with the organisation; storage failures are ignored. */
export function saveSession(user: UserInfo, org: OrgInfo): void {
  const { storage, console } = usePlatform()
  try {
    storage.set('userInfo', user)
    storage.set('orgInfo', org)
  } catch (e) {
    console.error('app/store.ts', 'session not stored', String(e))
  }
  const store = useAppStore()
  store.login(user)
  store.bindorg(org)
}

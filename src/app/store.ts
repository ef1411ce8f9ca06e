import { defineStore } from 'pinia'
import { usePlatform } from '@/platform'
import { asRecord, type OrgInfo, type UserInfo } from './records'

export interface PickedPerson {
  id?: number | string
  [key: string]: unknown
}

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
    // hand-over fields, assigned directly by the screens that use them
    readList: [] as PickedPerson[],
    readIdSt: [] as Array<number | string | undefined>,
    tempremark: {} as Record<string, unknown>,
    examineHeigh01: 0,
    examineHeigh02: 0,
    deptList: [] as Array<Record<string, unknown>>,
    personChoseList: [] as Array<Record<string, unknown>>,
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
    addRemark(person: PickedPerson) {
      this.readList = [...this.readList, person]
      this.readIdSt = [...this.readIdSt, person.id]
    },
    removeRemark(index: number) {
      if (!Number.isInteger(index) || index < 0 || index >= this.readList.length) return
      this.readList.splice(index, 1)
      this.readIdSt.splice(index, 1)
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

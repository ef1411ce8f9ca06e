import { defineStore } from 'pinia'
import { usePlatform } from '@/platform'
import { asRecord, type OrgInfo, type UserInfo } from './records'

export interface PickedPerson {
  id?: number | string
  [key: string]: unknown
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

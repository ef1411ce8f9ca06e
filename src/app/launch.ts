import { usePlatform } from '@/platform'
import { setMetrics } from './metrics'
import { reLaunch } from './navigation'
import { asRecord, isUserRecord, type OrgInfo, type UserInfo } from './records'
import { useAppStore } from './store'

const SOURCE = 'app/launch.ts'

function readStoredSession(): { user?: UserInfo; org: OrgInfo } {
  const { storage, console } = usePlatform()
  let user: unknown
  try {
    user = storage.get('userInfo')
  } catch (e) {
    console.error(SOURCE, 'userInfo unreadable', String(e))
    return { org: {} }
  }
  // a user record has an id and a phone; anything else stored there counts as no user
  if (!isUserRecord(user)) return { org: {} }
  try {
    return { user, org: asRecord<OrgInfo>(storage.get('orgInfo')) }
  } catch (e) {
    console.error(SOURCE, 'orgInfo unreadable', String(e))
    return { user, org: {} }
  }
}

/**
 * Start-up: metrics first (read at once, so every screen is sized from them), then the stored
 * session decides the one first screen.
 */
export function launch(): Promise<boolean> {
  const platform = usePlatform()
  setMetrics(platform.system.getInfoSync())
  const { user, org } = readStoredSession()
  if (user) {
    const store = useAppStore()
    store.login(user)
    store.bindorg(org)
    return reLaunch('/pages/index/myIndex')
  }
  return reLaunch('pages/loginPage/loginPage')
}

import { usePlatform } from '@/platform'
import { successToast, TOAST_MS } from '@/app/conventions'
import { reLaunch } from '@/app/navigation'
import { useAppStore } from '@/app/store'
import { readSavedQr } from '@/components/invitation'
import { savedReportPaths } from '@/features/reports/savedReports'

const SOURCE = 'pages/myCenter/parts/signOut.ts'

/** The saved files the storage lists: the downloaded reports of "fileList" and the QR copy. */
export function listedFiles(): string[] {
  const paths = savedReportPaths(usePlatform().storage)
  const qr = readSavedQr()
  if (qr) paths.push(qr.savedFilePath)
  return paths
}

let relaunching = false

/**
 * Deletes every file the app saved: the listed ones at once, then those the files service still
 * holds, also files whose entry was deleted earlier, so nothing is left for the next user.
 */
async function removeSavedFiles(listed: string[]): Promise<void> {
  const { files, console } = usePlatform()
  for (const path of listed) void files.removeFile(path)
  const held = await files.savedFiles()
  if (!held.ok) return console.log(SOURCE, 'saved files not listed', held.error)
  for (const path of held.value) if (!listed.includes(path)) void files.removeFile(path)
}

/**
 * Signs out on this phone: deletes every file the app saved, clears the whole storage, signs the
 * store out (its hand-over fields too, so nothing of this user is left for the next one), shows
 * "您已注销！" and relaunches the sign-in screen 1000 ms later. The relaunch belongs to the app,
 * not to the screen that asked: it happens whatever is shown meanwhile.
 */
export function logout(): void {
  const platform = usePlatform()
  void removeSavedFiles(listedFiles())
  try {
    platform.storage.clear()
  } catch (e) {
    platform.console.log(SOURCE, 'storage not cleared', String(e))
  }
  const store = useAppStore()
  store.logout()
  store.$reset()
  successToast('您已注销！')
  if (relaunching) return
  relaunching = true
  setTimeout(() => {
    relaunching = false
    void reLaunch('pages/loginPage/loginPage')
  }, TOAST_MS)
}

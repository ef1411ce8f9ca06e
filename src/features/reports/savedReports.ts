// The downloaded reports: the spreadsheets saved on the phone, each listed in the storage key
// "fileList", newest first. The report screen adds, the files screen lists and deletes entries,
// sign-out deletes the files themselves.
import { usePlatform, type StorageService } from '@/platform'
import type { WorkTicket } from '@/app/liveWork'
import { readRecords } from '@/app/records'
import { download } from '@/app/request'
import { clockText, dayText } from '@/app/texts'

const SOURCE = 'features/reports/savedReports.ts'
const KEY = 'fileList'

/** One saved report: the platform's saving answer with the shown name and the time saved. */
export interface DownloadedReport {
  savedFilePath: string
  fname: string
  ftime: string
  [key: string]: unknown
}

/** The stored "fileList", newest first; missing or unreadable is an empty list. */
export function readFileList(storage: StorageService): DownloadedReport[] {
  try {
    return readRecords<DownloadedReport>(storage.get(KEY))
  } catch {
    return []
  }
}

/** Writes the whole list back; a failed write is logged and leaves the stored list as it was. */
export function writeFileList(storage: StorageService, list: DownloadedReport[]): void {
  try {
    storage.set(KEY, list)
  } catch (e) {
    usePlatform().console.log(SOURCE, 'file list not written', String(e))
  }
}

/** The saved paths of the listed reports, entries without one left out. */
export function savedReportPaths(storage: StorageService): string[] {
  return readFileList(storage)
    .map((entry) => entry.savedFilePath)
    .filter((path) => typeof path === 'string' && path !== '')
}

/**
 * Downloads the spreadsheet of `month` from `url`, saves it for good and lists it first in
 * "fileList"; true once both are done. Work that ends after `ticket` stopped holding (the screen
 * closed, the user signed out) deletes what it saved and lists nothing: the report must not be
 * left for whoever uses the phone next. An unreadable list is not overwritten.
 */
export async function saveReport(url: string, month: string, ticket: WorkTicket): Promise<boolean> {
  const { files, storage, console } = usePlatform()
  const temp = await download(url)
  if (!temp) return false
  if (!ticket.holds()) {
    void files.removeFile(temp)
    return false
  }
  const saved = await files.saveFile(temp)
  if (!saved.ok) {
    console.log(SOURCE, 'report not saved', saved.error)
    return false
  }
  if (!ticket.holds()) {
    void files.removeFile(saved.value.savedFilePath)
    return false
  }
  const now = new Date()
  const entry: DownloadedReport = {
    ...saved.value,
    fname: month + '考勤统计表.xlsx',
    ftime: dayText(now) + '     ' + clockText(now),
  }
  try {
    // read strictly: a list that cannot be read throws here and is kept as it is
    const stored = readRecords<DownloadedReport>(storage.get(KEY))
    storage.set(KEY, [entry, ...stored])
    return true
  } catch (e) {
    console.log(SOURCE, 'file list not written', String(e))
    return false
  }
}

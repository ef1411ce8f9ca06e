/*
 * Serves files from two places: temporary ones in the `tempFiles` map and saved ones in the store
 * that `saved()` opens, the latter under paths that start with `SAVED_PREFIX`. Saving moves a file
 * from the first to the second under a new path. Opening, showing and the album resolve a path
 * through `readLocalFile`, then hand the blob to a viewer, an object URL or a download.
 * `objectUrls` is module state shared by every service created here: `displayUrl` fills it, and
 * saving or removing a file revokes its entry.
 */
import type { FilesService, Result } from '@/platform/types'
import {
  baseName,
  randomId,
  readLocalFile,
  saved,
  SAVED_PREFIX,
  tempFiles,
  type LocalFile,
} from './localFiles'

// The files service: saving, opening and removing local files. Its code loads on first use.

export { baseName, keepTempFile, readLocalFile, type LocalFile } from './localFiles'

/**
 * Keyed by file path. An object URL keeps its blob alive until revoked, so revoke an entry before
 * dropping it: afterwards the URL is no longer at hand to free.
 */
const objectUrls = new Map<string, string>()

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-excel': 'xls',
  'application/pdf': 'pdf',
}

function extensionOf(file: LocalFile): string {
  // The MIME type wins over the name, ignoring parameters and case: `image/PNG; q=1` gives `png`
  // even for a file named `a.jpg`.
  const fromType = EXTENSIONS[(file.blob.type.split(';')[0] ?? '').trim().toLowerCase()]
  if (fromType) return fromType
  // For a type outside the table the name decides: `Report.XLSX` gives `xlsx`, but `a.backup`
  // gives an empty string, as its ending has more than five characters.
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(file.name)
  return match?.[1]?.toLowerCase() ?? ''
}

function timeStamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  // Local time, and `getMonth` counts from 0, hence the + 1. Padding keeps the width fixed:
  // 9:07:02 ends the stamp with `-090702`.
  return `${date.getFullYear()}${p(date.getMonth() + 1)}${p(date.getDate())}-${p(date.getHours())}${p(date.getMinutes())}${p(date.getSeconds())}`
}

/** The browser's way to hand a file to the user: a download through an <a download>. */
function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = fileName
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The download reads the URL after click() returns; free it a little later.
  setTimeout(() => URL.revokeObjectURL(url), 30_000)
}

export function createFiles(appName: string): FilesService {
  const prefix = appName.toLowerCase().replace(/[^a-z0-9]+/g, '-') || 'file'

  function generatedName(file: LocalFile, kind: string): string {
    const ext = extensionOf(file)
    return `${prefix}-${kind}-${timeStamp()}${ext ? '.' + ext : ''}`
  }

  return {
    async saveFile(tempFilePath): Promise<Result<{ savedFilePath: string }>> {
      const file = tempFiles.get(tempFilePath)
      if (!file) return { ok: false, error: 'file not found' }
      try {
        const idb = await saved()
        const savedFilePath = SAVED_PREFIX + randomId()
        // Write first, delete after: when the store refuses the file, the temporary copy is still
        // there under its old path and the caller can try again.
        await idb.set(savedFilePath, file, idb.store)
        tempFiles.delete(tempFilePath)
        const url = objectUrls.get(tempFilePath)
        if (url) {
          URL.revokeObjectURL(url)
          objectUrls.delete(tempFilePath)
        }
        return { ok: true, value: { savedFilePath } }
      } catch (e) {
        return { ok: false, error: `save failed: ${String(e)}` }
      }
    },

    async openDocument(filePath, fileType, name): Promise<Result> {
      const file = await readLocalFile(filePath)
      if (!file) return { ok: false, error: 'file not found' }
      const type = (fileType ?? extensionOf(file)).toLowerCase()
      const fileName = baseName(name ?? '') || baseName(file.name)
      if (type === 'xlsx') {
        const { viewSpreadsheet } = await import('./documentViewer')
        // Fixed when the document opens, so repeated downloads from the viewer carry the same time
        // stamp.
        const downloadName = fileName || generatedName(file, 'document')
        return viewSpreadsheet(file.blob, fileName || '文档', () => downloadBlob(file.blob, downloadName))
      }
      // other documents go to the browser, which opens or keeps them
      downloadBlob(file.blob, fileName || generatedName(file, 'document'))
      return { ok: true, value: undefined }
    },

    async saveImageToAlbum(filePath): Promise<Result> {
      const file = await readLocalFile(filePath)
      if (!file) return { ok: false, error: 'file not found' }
      // the album takes pictures only: an error page or a JSON answer saved as ".jpg" is no image
      if (!file.blob.type.toLowerCase().startsWith('image/')) return { ok: false, error: 'not an image' }
      downloadBlob(file.blob, generatedName(file, 'image'))
      return { ok: true, value: undefined }
    },

    async displayUrl(filePath): Promise<string> {
      // Repeated calls for a path get the same URL back. A path without a file is not remembered,
      // so a later call looks again.
      const known = objectUrls.get(filePath)
      if (known) return known
      const file = await readLocalFile(filePath)
      if (!file) return ''
      const url = URL.createObjectURL(file.blob)
      objectUrls.set(filePath, url)
      return url
    },

    async removeFile(filePath): Promise<Result> {
      const url = objectUrls.get(filePath)
      if (url) {
        URL.revokeObjectURL(url)
        objectUrls.delete(filePath)
      }
      // `delete` answers true for a temporary file, which ends the work. An unknown path without
      // the saved prefix also counts as removed; only saved paths go on to the store.
      if (tempFiles.delete(filePath) || !filePath.startsWith(SAVED_PREFIX))
        return { ok: true, value: undefined }
      try {
        const idb = await saved()
        await idb.del(filePath, idb.store)
        return { ok: true, value: undefined }
      } catch (e) {
        return { ok: false, error: `remove failed: ${String(e)}` }
      }
    },

    async savedFiles(): Promise<Result<string[]>> {
      try {
        const idb = await saved()
        const keys = await idb.keys(idb.store)
        // IndexedDB keys need not be strings, so the type check comes before `startsWith` and also
        // narrows the result to `string[]`.
        const paths = keys.filter((k): k is string => typeof k === 'string' && k.startsWith(SAVED_PREFIX))
        return { ok: true, value: paths }
      } catch (e) {
        return { ok: false, error: `list failed: ${String(e)}` }
      }
    },
  }
}

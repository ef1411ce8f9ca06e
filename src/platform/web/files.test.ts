import ExcelJS from 'exceljs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// IndexedDB does not exist in happy-dom: a Map stands in for the database, and outlives the
// module so that a fresh import of files.ts plays the part of a page reload.
const database = vi.hoisted(() => new Map<IDBValidKey, unknown>())
vi.mock('idb-keyval', () => ({
  createStore: () => 'store',
  get: async (key: IDBValidKey) => database.get(key),
  set: async (key: IDBValidKey, value: unknown) => void database.set(key, value),
  del: async (key: IDBValidKey) => void database.delete(key),
  keys: async () => [...database.keys()],
}))

type FilesModule = typeof import('./files')
let mod: FilesModule
const APP = 'Talvoro'

/** The file names that downloads were started with. */
let downloads: string[]

beforeEach(async () => {
  mod = await import('./files')
  downloads = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download)
  })
})
afterEach(() => {
  database.clear()
  vi.resetModules()
})

const png = (text = 'PNG') => new Blob([text], { type: 'image/png' })

describe('files.saveFile', () => {
  it('moves a temporary file into permanent storage that outlives a reload', async () => {
    const temp = mod.keepTempFile(png('QR'), '123456.jpg')
    const result = await mod.createFiles(APP).saveFile(temp)
    if (!result.ok) throw new Error(result.error)
    expect(result.value.savedFilePath).toMatch(/^_doc\/saved\/[0-9a-f]+$/)
    expect(await mod.readLocalFile(temp)).toBeUndefined()

    vi.resetModules()
    const reloaded: FilesModule = await import('./files')
    const file = await reloaded.readLocalFile(result.value.savedFilePath)
    expect(await file?.blob.text()).toBe('QR')
    expect(await reloaded.createFiles(APP).displayUrl(result.value.savedFilePath)).not.toBe('')
  })

  it('fails for a path that holds no temporary file', async () => {
    const files = mod.createFiles(APP)
    expect((await files.saveFile('_doc/tmp/none')).ok).toBe(false)
    const saved = await files.saveFile(mod.keepTempFile(png()))
    expect(saved.ok && (await files.saveFile(saved.value.savedFilePath)).ok).toBe(false)
  })
})

describe('files.removeFile', () => {
  it('deletes a saved and a temporary file, and a path already gone counts as removed', async () => {
    const files = mod.createFiles(APP)
    const saved = await files.saveFile(mod.keepTempFile(png()))
    if (!saved.ok) throw new Error(saved.error)
    const temp = mod.keepTempFile(png())
    expect(await files.displayUrl(saved.value.savedFilePath)).toMatch(/^blob:/)
    for (const path of [saved.value.savedFilePath, temp, saved.value.savedFilePath, 'elsewhere'])
      expect((await files.removeFile(path)).ok).toBe(true)
    expect(await mod.readLocalFile(saved.value.savedFilePath)).toBeUndefined()
    expect(await mod.readLocalFile(temp)).toBeUndefined()
    expect(await files.displayUrl(saved.value.savedFilePath)).toBe('')
    expect(database.size).toBe(0)
  })
})

describe('files.savedFiles', () => {
  it('lists every saved file, also one nobody keeps a path of, and no temporary file', async () => {
    const files = mod.createFiles(APP)
    const first = await files.saveFile(mod.keepTempFile(png('a')))
    const second = await files.saveFile(mod.keepTempFile(png('b')))
    mod.keepTempFile(png('c'))
    database.set('another-key', 'not ours')
    if (!first.ok || !second.ok) throw new Error('not saved')
    const listed = await files.savedFiles()
    expect(listed.ok && [...listed.value].sort()).toEqual(
      [first.value.savedFilePath, second.value.savedFilePath].sort(),
    )
    await files.removeFile(first.value.savedFilePath)
    expect(await files.savedFiles()).toEqual({ ok: true, value: [second.value.savedFilePath] })
  })
})

describe('files.displayUrl', () => {
  it('answers an address for a temporary file and "" once it is gone', async () => {
    const files = mod.createFiles(APP)
    const temp = mod.keepTempFile(png())
    expect(await files.displayUrl(temp)).toMatch(/^blob:/)
    await files.saveFile(temp)
    expect(await files.displayUrl(temp)).toBe('')
    expect(await files.displayUrl('_doc/saved/none')).toBe('')
    expect(await files.displayUrl('/etc/passwd')).toBe('')
  })
})

describe('files.saveImageToAlbum and openDocument', () => {
  it('downloads an image under a name made of the app, the time and its type', async () => {
    const result = await mod.createFiles(APP).saveImageToAlbum(mod.keepTempFile(png(), '123456.jpg'))
    expect(result.ok).toBe(true)
    expect(downloads).toHaveLength(1)
    expect(downloads[0]).toMatch(/^talvoro-image-\d{8}-\d{6}\.png$/)
  })

  it('downloads a document that is no spreadsheet under its original name, else a made-up one', async () => {
    const files = mod.createFiles(APP)
    const pdf = 'application/pdf'
    await files.openDocument(mod.keepTempFile(new Blob(['x'], { type: pdf }), '说明.pdf'))
    await files.openDocument(mod.keepTempFile(new Blob(['x'], { type: pdf })))
    expect(downloads[0]).toBe('说明.pdf')
    expect(downloads[1]).toMatch(/^talvoro-document-\d{8}-\d{6}\.pdf$/)
  })

  it('shows a spreadsheet\'s first sheet as a table on its own screen, closed by "返回"', async () => {
    const book = new ExcelJS.Workbook()
    const sheet = book.addWorksheet('2024-05考勤统计')
    sheet.addRow(['姓名', '出勤（天）', '工时'])
    sheet.addRow(['张伟', 3, 25.5])
    book.addWorksheet('其他').addRow(['不显示'])
    const bytes = await book.xlsx.writeBuffer()
    const path = mod.keepTempFile(new Blob([bytes as ArrayBuffer]), '2024-05考勤统计表.xlsx')
    const result = await mod.createFiles(APP).openDocument(path, 'xlsx')
    expect(result.ok).toBe(true)
    const screen = document.querySelector<HTMLElement>('[role=dialog][aria-label="2024-05考勤统计表.xlsx"]')!
    const cells = [...screen.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent))
    expect(cells).toEqual([
      ['姓名', '出勤（天）', '工时'],
      ['张伟', '3', '25.5'],
    ])
    expect(downloads).toEqual([])
    ;[...screen.querySelectorAll('button')].find((b) => b.textContent === '返回')!.click()
    expect(document.querySelector('[role=dialog]')).toBeNull()
  })

  it('shows nothing for a spreadsheet that cannot be read', async () => {
    const path = mod.keepTempFile(new Blob(['not a zip']), 'broken.xlsx')
    expect((await mod.createFiles(APP).openDocument(path, 'xlsx')).ok).toBe(false)
    expect(document.querySelector('[role=dialog]')).toBeNull()
    expect(downloads).toEqual([])
  })

  it.each([
    ['a JSON answer', 'application/json'],
    ['an HTML page', 'text/html;charset=utf-8'],
    ['a body without a type', ''],
  ])('refuses %s as an image and downloads nothing', async (_name, type) => {
    const temp = mod.keepTempFile(new Blob(['{"state":50}'], { type }), '123456.jpg')
    expect((await mod.createFiles(APP).saveImageToAlbum(temp)).ok).toBe(false)
    expect(downloads).toEqual([])
  })

  it('fails and downloads nothing when the file is missing', async () => {
    const files = mod.createFiles(APP)
    expect((await files.saveImageToAlbum('')).ok).toBe(false)
    expect((await files.openDocument('_doc/tmp/none')).ok).toBe(false)
    expect(downloads).toEqual([])
  })
})

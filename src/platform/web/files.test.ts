/*
 * Checks the web files service by what can be seen from outside: paths, stored entries, started
 * downloads and the spreadsheet viewer's table. Each test imports ./files anew, and afterwards the
 * database is emptied and the module dropped, so no file carries over. A click on a download link
 * is caught and its file name kept in downloads, which the tests read. For the viewer, real
 * workbook bytes go through the sheet worker's code in the test's own thread.
 */
import ExcelJS from 'exceljs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { postSheetParts } from './sheetParts'
import type { SheetMessage } from './sheetRows'

// IndexedDB does not exist in happy-dom: a Map stands in for the database, and outlives the
// module so that a fresh import of files.ts plays the part of a page reload.
const database = vi.hoisted(() => new Map<IDBValidKey, unknown>())
// Vitest lifts this call above the imports, so the Map it uses has to come from vi.hoisted to
// exist by then.
vi.mock('idb-keyval', () => ({
  // The other functions ignore the store they are given, so every key lands in the one Map.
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
  // A plain function, because `this` has to be the clicked anchor; nothing is really downloaded.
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
    // Saving moves the file, so the temporary path leads nowhere afterwards.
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
    // A saved path is no temporary file, so it cannot be saved a second time.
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
    // The saved path comes twice and the last path was never a file, which are the two ways of
    // being already gone.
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
    // A foreign key in the same storage must stay out of the list.
    database.set('another-key', 'not ours')
    if (!first.ok || !second.ok) throw new Error('not saved')
    const listed = await files.savedFiles()
    // The list has no promised order, so both sides are sorted; the answer is copied first because
    // sort changes its array.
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
    // A path of neither kind gets the same empty answer, not an error.
    expect(await files.displayUrl('/etc/passwd')).toBe('')
  })
})

/** happy-dom has no workers: the sheet worker's own code runs in the test's thread. */
class InProcessWorker {
  onmessage: ((event: { data: SheetMessage }) => void) | null = null
  onerror: (() => void) | null = null
  /**
   * postSheetParts cannot be stopped from here, so parts that come after terminate are dropped, as
   * a terminated worker would send none.
   */
  private ended = false
  postMessage(blob: Blob) {
    // Not awaited: like a real worker, posting returns at once and the parts come through
    // onmessage.
    void postSheetParts(blob, (data) => {
      if (!this.ended) this.onmessage?.({ data })
    })
  }
  terminate() {
    this.ended = true
  }
}

describe('files.saveImageToAlbum and openDocument', () => {
  // The viewer looks for Worker when a sheet is opened and treats the file as unreadable without
  // one, so the stub has to be in place before.
  beforeEach(() => vi.stubGlobal('Worker', InProcessWorker))
  afterEach(() => vi.unstubAllGlobals())

  it('downloads an image under a name made of the app, the time and its type', async () => {
    const result = await mod.createFiles(APP).saveImageToAlbum(mod.keepTempFile(png(), '123456.jpg'))
    expect(result.ok).toBe(true)
    expect(downloads).toHaveLength(1)
    // The type image/png decides the extension, not the .jpg in the file's own name.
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

  async function spreadsheet(rows: Array<Array<string | number>>, name = '2024-05考勤统计表.xlsx') {
    const book = new ExcelJS.Workbook()
    const sheet = book.addWorksheet('2024-05考勤统计')
    rows.forEach((row) => sheet.addRow(row))
    // A second sheet whose text must not turn up in the table, as only the first is shown.
    book.addWorksheet('其他').addRow(['不显示'])
    const bytes = await book.xlsx.writeBuffer()
    return mod.keepTempFile(new Blob([bytes as ArrayBuffer]), name)
  }
  const viewer = () => document.querySelector<HTMLElement>('[role=dialog]')!
  const cells = () =>
    [...viewer().querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent))
  const barButton = (text: string) =>
    [...viewer().querySelectorAll('button')].find((b) => b.textContent === text)!

  it('shows a spreadsheet\'s first sheet as a table under a title bar, closed by "返回"', async () => {
    const path = await spreadsheet([
      ['姓名', '出勤（天）', '工时'],
      ['张伟', 3, 25.5],
    ])
    const result = await mod.createFiles(APP).openDocument(path, 'xlsx')
    expect(result.ok).toBe(true)
    expect(viewer().getAttribute('aria-label')).toBe('2024-05考勤统计表.xlsx')
    expect(viewer().querySelector('h1')!.textContent).toBe('2024-05考勤统计表.xlsx')
    expect(cells()).toEqual([
      ['姓名', '出勤（天）', '工时'],
      ['张伟', '3', '25.5'],
    ])
    // Showing the sheet starts no download; that takes the 下载 button.
    expect(downloads).toEqual([])
    barButton('返回').click()
    expect(document.querySelector('[role=dialog]')).toBeNull()
  })

  it.each<[string, string | undefined, string]>([
    ['the name it is opened under', '2024-05考勤统计表.xlsx', '2024-05考勤统计表.xlsx'],
    ['its own name when none is given', undefined, 'report-202405.xlsx'],
    ['the last segment of a name holding a path', '../x/2024-05考勤统计表.xlsx', '2024-05考勤统计表.xlsx'],
  ])('offers the spreadsheet as a download under %s', async (_, name, expected) => {
    const path = await spreadsheet([['姓名']], 'report-202405.xlsx')
    await mod.createFiles(APP).openDocument(path, 'xlsx', name)
    expect(viewer().querySelector('h1')!.textContent).toBe(expected)
    barButton('下载').click()
    expect(downloads).toEqual([expected])
    // viewer takes the first dialog on the page, so one left open would be read by the next test.
    barButton('返回').click()
  })

  it('draws a long sheet a part at a time as the user scrolls', async () => {
    // a screenful of 600 px over a table of 10,000 px, scrolled to its top until the test scrolls
    let top = 0
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(10_000)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => top)
    // A heading and 249 numbers make 250 rows, drawn in parts of 100, 100 and 50.
    const rows = [['序号'], ...Array.from({ length: 249 }, (_, i) => [i + 1])]
    await mod.createFiles(APP).openDocument(await spreadsheet(rows), 'xlsx')
    expect(cells()).toHaveLength(100)
    const scroller = viewer().querySelector('table')!.parentElement!
    // At the top, 0 + 600 stays below 10,000 - 800 = 9,200, so nothing more is drawn.
    scroller.dispatchEvent(new Event('scroll'))
    expect(cells()).toHaveLength(100)
    // 9,000 + 600 = 9,600 is past 9,200, so a scroll from here on draws the next part.
    top = 9_000
    scroller.dispatchEvent(new Event('scroll'))
    expect(cells()).toHaveLength(200)
    // The first of these two scrolls draws the last 50 rows; the second finds none left and
    // changes nothing.
    scroller.dispatchEvent(new Event('scroll'))
    scroller.dispatchEvent(new Event('scroll'))
    expect(cells()).toHaveLength(250)
    expect(cells().at(-1)).toEqual(['249'])
    barButton('返回').click()
  })

  it('shows nothing for a spreadsheet that cannot be read', async () => {
    const path = mod.keepTempFile(new Blob(['not a zip']), 'broken.xlsx')
    // An xlsx file is a zip archive, so the reading fails, and the viewer closes itself before
    // this answer comes.
    expect((await mod.createFiles(APP).openDocument(path, 'xlsx')).ok).toBe(false)
    expect(document.querySelector('[role=dialog]')).toBeNull()
    expect(downloads).toEqual([])
  })

  it.each([
    ['a JSON answer', 'application/json'],
    ['an HTML page', 'text/html;charset=utf-8'],
    ['a body without a type', ''],
  ])('refuses %s as an image and downloads nothing', async (_name, type) => {
    // The name still ends in .jpg, so the refusal has to come from the type.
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

/*
 * Tests the screen that lists downloaded report files from the stored `fileList`, with a fake
 * platform in place of the phone. `filesScreen` puts a list in the storage, opens the screen and
 * returns readers for the names shown and the names stored, so a deletion can be checked on both
 * sides. Tests that need a real saved file or a failing storage prepare the fake themselves before
 * opening.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/app/navigation'
import { openApp, settle } from '../../../test/support/app'
import { createFakePlatform } from '../../../test/support/fakePlatform'

const entry = (month: string, savedFilePath: string) => ({
  savedFilePath,
  fname: `${month}考勤统计表.xlsx`,
  ftime: '2024-06-01     9:05',
})

async function filesScreen(list?: unknown) {
  const fake = createFakePlatform()
  // Leaving the list out keeps the key unset, which is a different case from storing an empty
  // list.
  if (list !== undefined) fake.storage.set('fileList', JSON.stringify(list))
  // a guest: the screen makes no test of its own
  const app = await openApp('pages/remark/recordFiles', { fake })
  const view = app.screen()
  const names = () => view.findAll('.files__name').map((n) => n.text())
  const stored = () => JSON.parse(fake.storage.get('fileList') ?? 'null') as Array<{ fname: string }> | null
  const remove = async (k: number, confirm: boolean) => {
    // The answer to the confirm dialog is queued before the click that opens it. The index `k`
    // counts the rows shown at that moment, so it shifts after each deletion.
    fake.script.confirms.push(confirm)
    await view.findAll('.files__delete')[k]!.trigger('click')
    await settle()
  }
  return { app, fake, view, names, stored, remove }
}

describe('downloaded report files', () => {
  it('shows the heading and the finished end bar when nothing is stored', async () => {
    const s = await filesScreen()
    expect(s.view.find('.title-bar__title').text()).toBe('我的文件')
    expect(s.view.find('.files__bar').text()).toBe('考勤文件列表：')
    expect(s.names()).toEqual([])
    expect(s.view.find('.files__end').exists()).toBe(true)
  })

  it('lists the entries in stored order with their download time, and opens one as xlsx', async () => {
    const s = await filesScreen([entry('2024-05', 'p2'), entry('2024-04', 'p1')])
    expect(s.names()).toEqual(['2024-05考勤统计表.xlsx', '2024-04考勤统计表.xlsx'])
    // `text()` trims just the ends, so the run of spaces inside the stored time is compared as it
    // stands.
    expect(s.view.find('.files__time').text()).toBe('下载日期：2024-06-01     9:05')
    // a file removed from the phone: the entry shows, opening it fails silently
    await s.view.find('.files__open').trigger('click')
    await settle()
    expect(s.fake.calls.documents).toEqual([])
    expect(s.fake.calls.alerts).toEqual([])
  })

  it('opens a saved file with the viewer, under the name of its entry', async () => {
    const fake = createFakePlatform()
    const saved = await fake.platform.files.saveFile(fake.addFile(new Blob(['PK'])))
    // Narrows the result so that `saved.value` can be read below, and stops with the platform's
    // error if the setup itself fails.
    if (!saved.ok) throw new Error(saved.error)
    fake.storage.set('fileList', JSON.stringify([entry('2024-05', saved.value.savedFilePath)]))
    const app = await openApp('pages/remark/recordFiles', { fake })
    await app.screen().find('.files__open').trigger('click')
    await settle()
    expect(fake.calls.documents).toEqual([[saved.value.savedFilePath, 'xlsx', '2024-05考勤统计表.xlsx']])
  })

  it('deletes an entry after "确认删除考勤列表？" and writes the rest; a cancel changes nothing', async () => {
    const s = await filesScreen([entry('2024-05', 'p3'), entry('2024-04', 'p2'), entry('2024-03', 'p1')])
    await s.remove(1, false)
    // Checked after the cancelled try, so the single entry also shows that the dialog was asked
    // once.
    expect(s.fake.calls.confirms).toEqual([{ title: '删除', content: '确认删除考勤列表？' }])
    expect(s.names()).toHaveLength(3)
    await s.remove(1, true)
    expect(s.names()).toEqual(['2024-05考勤统计表.xlsx', '2024-03考勤统计表.xlsx'])
    expect(s.stored()!.map((e) => e.fname)).toEqual(s.names())
    // Index 0 twice removes both remaining entries, because the second moves up once the first is
    // gone.
    await s.remove(0, true)
    await s.remove(0, true)
    expect(s.names()).toEqual([])
    // Deleting the last entry leaves [] in the storage; a removed key would read as null here.
    expect(s.stored()).toEqual([])
  })

  it('reads the list again on every show', async () => {
    const s = await filesScreen([entry('2024-05', 'p1')])
    await navigateTo('pages/loginPage/agreement')
    await settle()
    // The storage changes while another page covers the list, so the new entry can appear only if
    // the screen reads again when it is shown, not just when it is first opened.
    s.fake.storage.set('fileList', JSON.stringify([entry('2024-06', 'p2'), entry('2024-05', 'p1')]))
    await navigateBack()
    await settle()
    expect(s.names()).toEqual(['2024-06考勤统计表.xlsx', '2024-05考勤统计表.xlsx'])
  })

  it.each([
    ['a stored value that is no list', '"oops"'],
    ['an unreadable storage', null],
  ])('shows an empty list for %s', async (_n, text) => {
    const fake = createFakePlatform()
    // The read failure is set before the app opens, so it hits the first load. The other case is
    // valid JSON that holds a text, which parses well but is no list.
    if (text === null) fake.script.failReads = new Set(['fileList'])
    else fake.storage.set('fileList', text)
    const app = await openApp('pages/remark/recordFiles', { fake })
    expect(app.screen().findAll('.files__row')).toHaveLength(0)
  })
})

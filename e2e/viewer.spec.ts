/*
 * Opens saved spreadsheets in the viewer and checks its title bar, download name, closing,
 * sideways scrolling and speed. One test uses a report downloaded through the app; the other two
 * build a workbook in Node, pass it to the page as base64 and plant it in IndexedDB and
 * localStorage. Each starts from openReport, because the saved files are reached from that screen.
 * Planting has to happen after the page has loaded, since storage belongs to its origin, and
 * before the list is opened.
 */
import ExcelJS from 'exceljs'
import type { Page } from '@playwright/test'
import { DEMO, expect, expectRoute, screen, signIn, test } from './support/fixtures'

const host = (page: Page) => page.locator('.page[data-route="pages/index/myIndex"]')
const viewer = (page: Page) => page.getByRole('dialog')

/** The report screen, its tip closed; "已下载" opens the saved files from there. */
async function openReport(page: Page) {
  await signIn(page, DEMO.admin)
  await expectRoute(page, 'pages/index/myIndex')
  await host(page).locator('.tab-bar').getByRole('button', { name: '工作台', exact: true }).click()
  await host(page).locator('.workbench__tile', { hasText: '考勤报表' }).click()
  await expectRoute(page, 'pages/remark/allRecord')
  await screen(page).locator('.report__tip').getByRole('button', { name: '确定' }).click()
}

/** A spreadsheet with `rows` member rows of twelve columns, the last one marked. */
async function sheetBytes(rows: number): Promise<string> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('统计')
  const head = [
    '姓名',
    '出勤',
    '工时',
    '旷工',
    '缺勤',
    '迟到',
    '早退',
    '部门',
    '电话',
    '邮箱',
    '工号',
    '最后一列',
  ]
  sheet.addRow(head)
  for (let i = 1; i <= rows; i++) {
    sheet.addRow([`成员${i}`, 20, 160.5, 0, 1, 2, 0, '研发部', '13800000000', 'a@b.cn', i, '末'])
  }
  // The bytes travel to the page as an argument of evaluate, so they are packed into a plain
  // string.
  return Buffer.from(await book.xlsx.writeBuffer()).toString('base64')
}

/** Saves a spreadsheet on the phone, as the report's download does, and lists it under `fname`. */
async function saveOnPhone(page: Page, base64: string, fname: string) {
  await page.evaluate(
    async ({ base64, fname }) => {
      // atob yields one character per byte, so each character code is the original byte.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('talvoro-files')
        // Runs when the database is new, and creates the store the app would otherwise have made.
        // An existing database at its current version skips this.
        open.onupgradeneeded = () => open.result.createObjectStore('files')
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      const path = '_doc/saved/fixture'
      await new Promise((resolve, reject) => {
        const tx = db.transaction('files', 'readwrite')
        tx.objectStore('files').put({ blob: new Blob([bytes]), name: 'report.xlsx' }, path)
        // Waits for the whole transaction rather than the single put, so the file is committed
        // before its entry is listed.
        tx.oncomplete = resolve
        tx.onerror = () => reject(tx.error)
      })
      // A connection left open could block a later upgrade or deletion of the database.
      db.close()
      const entry = { savedFilePath: path, fname, ftime: '2027-01-01     9:05' }
      // Replaces the whole list, so the planted file is the only entry and first() finds it.
      localStorage.setItem('fileList', JSON.stringify([entry]))
    },
    { base64, fname },
  )
}

/**
 * Expects the report screen on top and opens the first file in the list.
 */
async function openSavedFile(page: Page) {
  await screen(page).getByRole('button', { name: '已下载' }).click()
  await expectRoute(page, 'pages/remark/recordFiles')
  await screen(page).locator('.files__open').first().click()
}

test.describe('the document viewer', () => {
  test("a downloaded report opens under the app's title bar and downloads under its entry's name", async ({
    page,
  }) => {
    await openReport(page)
    // Read from the screen rather than computed, so the expected file name follows the month the
    // report shows.
    const month = (await screen(page).locator('.report__month').textContent())!.trim()
    await screen(page).getByRole('button', { name: '下载统计表' }).click()
    await expect(page.locator('.van-toast')).toContainText('下载成功')
    await openSavedFile(page)

    const bar = viewer(page).locator('h1')
    await expect(bar).toHaveText(`${month}考勤统计表.xlsx`)
    // the same bar as the screens': 45 px high, white, its title centred
    const look = await bar.evaluate((h1) => {
      const row = h1.parentElement!
      const box = row.getBoundingClientRect()
      const title = h1.getBoundingClientRect()
      return {
        height: box.height,
        background: getComputedStyle(row).backgroundColor,
        centred: Math.abs(title.left + title.width / 2 - (box.left + box.width / 2)) < 1,
      }
    })
    expect(look).toEqual({ height: 45, background: 'rgb(255, 255, 255)', centred: true })

    const download = page.waitForEvent('download')
    await viewer(page).getByRole('button', { name: '下载' }).click()
    expect((await download).suggestedFilename()).toBe(`${month}考勤统计表.xlsx`)
    await viewer(page).getByRole('button', { name: '返回' }).click()
    await expect(viewer(page)).toHaveCount(0)

    // the system back closes the viewer only
    await screen(page).locator('.files__open').first().click()
    await expect(viewer(page).locator('td').first()).toBeVisible()
    await page.goBack()
    await expect(viewer(page)).toHaveCount(0)
    await expectRoute(page, 'pages/remark/recordFiles')
  })

  test('a wide sheet scrolls sideways to its last column', async ({ page }) => {
    await openReport(page)
    await saveOnPhone(page, await sheetBytes(30), '2027-01考勤统计表.xlsx')
    await openSavedFile(page)
    const last = viewer(page).locator('th').last()
    await expect(last).toHaveText('最后一列')
    const box = (await viewer(page).locator('table').boundingBox())!
    // Wheel events go to whatever lies under the pointer, so it is first moved over the table.
    await page.mouse.move(box.x + 100, box.y + 100)
    // Five turns ask for 4000 px in all; the browser stops at the sheet's right edge.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(800, 0)
    const seen = await last.evaluate((th) => {
      const cell = th.getBoundingClientRect()
      // Half a pixel is allowed for fractional widths. The left edge is checked too, so the cell
      // must be wholly in view.
      return cell.right <= window.innerWidth + 0.5 && cell.left >= 0
    })
    expect(seen).toBe(true)
  })

  test('a sheet of 100,000 rows shows its first rows at once and the rest as the user scrolls', async ({
    page,
  }) => {
    // Building and loading 100,000 rows takes far longer than an ordinary test.
    test.setTimeout(120_000)
    const base64 = await sheetBytes(100_000)
    await openReport(page)
    await saveOnPhone(page, base64, '2027-01考勤统计表.xlsx')
    // The steps of openSavedFile are written out so that the measuring can be set up between
    // opening the list and tapping the file.
    await screen(page).getByRole('button', { name: '已下载' }).click()
    await expectRoute(page, 'pages/remark/recordFiles')

    // from the tap: when the title bar and the first rows show, and the longest task on the page's thread
    await page.evaluate(() => {
      const w = window as unknown as Record<string, number>
      w.longest = 0
      // The browser reports tasks of 50 ms or more here, so longest stays 0 when none was that
      // long.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest!, e.duration)
      }).observe({ type: 'longtask' })
      // Listens in the capture phase, ahead of handlers on the clicked element, and ??= keeps the
      // first tap. A tap at 5000 and a bar at 5120 give 120 ms.
      document.addEventListener('click', () => (w.tapped ??= performance.now()), { capture: true })
      // Checks after each batch of DOM changes and records just the first sighting of the bar and
      // of a body cell.
      new MutationObserver(() => {
        if (!w.bar && document.querySelector('[role=dialog] h1')) w.bar = performance.now()
        if (!w.rows && document.querySelector('[role=dialog] td')) w.rows = performance.now()
      }).observe(document.body, { childList: true, subtree: true })
    })
    await screen(page).locator('.files__open').first().click()
    await expect(viewer(page).locator('h1')).toHaveText('2027-01考勤统计表.xlsx')
    await expect(viewer(page).locator('td').first()).toHaveText('成员1', { timeout: 30_000 })
    const times = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>
      return { bar: w.bar! - w.tapped!, rows: w.rows! - w.tapped!, longest: w.longest! }
    })
    const [barShown, rowsShown, longest] = [times.bar, times.rows, times.longest].map(Math.round)
    console.log(`viewer: bar ${barShown} ms, first rows ${rowsShown} ms, longest task ${longest} ms`)
    expect(barShown).toBeLessThan(1000)
    expect(rowsShown).toBeLessThan(3000)
    expect(longest).toBeLessThan(500)

    const rows = viewer(page).locator('tr')
    const drawn = await rows.count()
    // Far fewer rows than the 100,000 may be in the DOM at first; the rest are added on scrolling.
    expect(drawn).toBeLessThan(1000)
    const scroller = viewer(page).locator('table').locator('..')
    // The browser limits scrollTop to the real end, so the full height is a simple way to reach
    // the bottom. More rows than before must then appear.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => rows.count()).toBeGreaterThan(drawn)
  })
})

/*
 * Follows an administrator's attendance settings and monthly report from the workbench tiles to
 * what ends up stored. The first test edits points and approvers, saves, and compares the server's
 * answer, the map and the reopened editor with what was picked. The second downloads the report
 * and reads it back in the viewer. The third holds a download open while the user changes, and
 * checks that neither IndexedDB nor localStorage keeps a trace. Waits for responses are started
 * before the click that causes them, since an answer could otherwise pass unseen.
 */
import { DEMO, expect, expectRoute, screen, signIn, test } from './support/fixtures'
import type { Locator, Page } from '@playwright/test'

const host = (page: Page) => page.locator('.page[data-route="pages/index/myIndex"]')
const tabBar = (page: Page) => host(page).locator('.tab-bar')

/**
 * The tiles sit on the 工作台 tab, so that tab is chosen first. The caption matches as a substring;
 * the route check then proves that the intended tile was opened.
 */
async function openTile(page: Page, caption: string, route: string) {
  await tabBar(page).getByRole('button', { name: '工作台', exact: true }).click()
  await host(page).locator('.workbench__tile', { hasText: caption }).click()
  await expectRoute(page, route)
}

/**
 * Reads the live value property of each input and retries the whole list until it matches, so
 * order and length are checked together. The caller must await the matcher.
 */
const values = (inputs: Locator) =>
  expect.poll(() => inputs.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)))

/**
 * The Swedish locale prints dates as YYYY-MM-DD, and the first seven characters are the month. The
 * time zone matters near midnight: 2027-01-31 17:00 UTC is already 2027-02-01 in Shanghai, which
 * gives 2027-02.
 */
const month = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date()).slice(0, 7)

test.describe('rules and report', () => {
  test('an administrator moves an attendance point, changes the approver chain and saves', async ({
    page,
  }) => {
    await signIn(page, DEMO.admin)
    await expectRoute(page, 'pages/index/myIndex')
    await openTile(page, '考勤设置', 'pages/remark/checkrule')
    // Bound to the route rather than to screen(page), because the department tree later covers
    // this screen and the same locator is used again after the return.
    const rules = page.locator('.page[data-route="pages/remark/checkrule"]')
    const points = rules.locator('input[name=cloc]')
    await values(points).toEqual(['上海市浦东新区世纪大道100号', '上海市浦东新区锦绣路1001号'])
    await expect(rules.locator('.chips__label')).toHaveText(['张伟', '赵敏'])

    // remove the point by the browser, then pick a new one on the map near the other
    await rules.getByRole('button', { name: '删除地址' }).nth(1).click()
    await values(points).toEqual(['上海市浦东新区世纪大道100号'])
    await rules.getByRole('button', { name: '添加地址' }).click()
    const picker = page.getByRole('dialog', { name: '选择位置' })
    const map = picker.locator('.leaflet-container')
    await expect(map).toBeVisible()
    const box = (await map.boundingBox())!
    // The position counts from the map's top left corner. On a map of 390 by 600 the click lands
    // at 255, 260: right of the centre and above it.
    await map.click({ position: { x: box.width / 2 + 60, y: box.height / 2 - 40 } })
    const confirm = picker.getByRole('button', { name: '确定' })
    await expect(confirm).toBeEnabled()
    await confirm.click()
    await expect(picker).toHaveCount(0)
    await expect(points).toHaveCount(2)
    // The address depends on the clicked spot, so it is kept here and compared with the server's
    // answer and the reopened editor. Ruling out an empty string keeps those comparisons
    // meaningful.
    const added = await points.nth(1).inputValue()
    expect(added).not.toBe('')

    // the chain: drop 赵敏, add 李娜 from the tree
    await rules.getByRole('button', { name: '添加', exact: true }).click()
    await expectRoute(page, 'pages/dept/allInfo')
    const tree = screen(page)
    await expect(tree.locator('.chips__label')).toHaveText(['张伟', '赵敏'])
    await expect(tree.getByRole('checkbox', { name: '张伟' })).toHaveAttribute('aria-checked', 'true')
    await tree.getByRole('button', { name: '移除赵敏' }).click()
    await tree.locator('.tree__item', { hasText: '研发部' }).click()
    await tree.getByRole('checkbox', { name: '李娜' }).click()
    await expect(tree.locator('.chips__label')).toHaveText(['张伟', '李娜'])
    await tree.getByRole('button', { name: '确认添加' }).click()
    await expectRoute(page, 'pages/remark/checkrule')
    await expect(rules.locator('.chips__label')).toHaveText(['张伟', '李娜'])
    // The new point is not saved yet; it has to survive the trip to the tree screen and back.
    await expect(points).toHaveCount(2)

    // Started before the save, so it catches the first check-in data fetched from here on, whether
    // that is on landing at the host or on opening the tab.
    const checkInfo = page.waitForResponse((r) => r.url().includes('/chk/checkInfo/'))
    await rules.getByRole('button', { name: '确认修改' }).click()
    await expect(page.locator('.van-toast')).toContainText('补卡设置成功！')
    await expectRoute(page, 'pages/index/myIndex')

    // the check-in tab shows the saved points at once
    await tabBar(page).getByRole('button', { name: '考勤', exact: true }).click()
    const info = (await (await checkInfo).json()) as { data: { locInfo: Array<{ address: string }> } }
    expect(info.data.locInfo.map((p) => p.address)).toEqual(['上海市浦东新区世纪大道100号', added])
    await expect(host(page).locator('.leaflet-marker-icon[alt="打卡位置"]')).toHaveCount(2)

    // and the editor loads what was saved
    await openTile(page, '考勤设置', 'pages/remark/checkrule')
    await values(screen(page).locator('input[name=cloc]')).toEqual(['上海市浦东新区世纪大道100号', added])
    await expect(screen(page).locator('.chips__label')).toHaveText(['张伟', '李娜'])
  })

  test("the month's report downloads a spreadsheet listed in 我的文件 that opens with the members' rows", async ({
    page,
  }) => {
    await signIn(page, DEMO.admin)
    await expectRoute(page, 'pages/index/myIndex')
    await openTile(page, '考勤报表', 'pages/remark/allRecord')
    const report = screen(page)
    await expect(report.locator('.title-bar__title')).toHaveText(`考勤统计：${month}`)
    const tip = report.locator('.report__tip')
    await expect(tip).toContainText('已生成考勤统计报表，您可以直接下载。')
    await tip.getByRole('button', { name: '确定' }).click()
    await expect(report.locator('.report__name')).toHaveText(['张伟', '李娜', '王强', '赵敏', '刘洋'])

    const download = page.waitForResponse((r) => r.url().includes('/host/report/'))
    await report.getByRole('button', { name: '下载统计表' }).click()
    expect((await download).status()).toBe(200)
    await expect(page.locator('.van-toast')).toContainText('下载成功')
    await expect(report.getByRole('button', { name: '下载统计表' })).toBeEnabled()

    await report.getByRole('button', { name: '已下载' }).click()
    await expectRoute(page, 'pages/remark/recordFiles')
    const files = screen(page)
    // An array makes the assertion exact: one file in the list, with this name.
    await expect(files.locator('.files__name')).toHaveText([`${month}考勤统计表.xlsx`])
    await files.locator('.files__open').click()
    const sheet = page.getByRole('dialog').locator('table')
    await expect(sheet.locator('tr').first()).toContainText('姓名')
    // The names are expected without 姓名, so the header row must not use a td for its first cell.
    await expect(sheet.locator('tr td:first-child')).toHaveText(['张伟', '李娜', '王强', '赵敏', '刘洋'])
    await page.getByRole('dialog').getByRole('button', { name: '返回' }).click()
    await expect(sheet).toHaveCount(0)
    await expectRoute(page, 'pages/remark/recordFiles')
  })

  test('a report download that ends after a sign-out and a second sign-in is deleted and listed nowhere', async ({
    page,
  }) => {
    // the page's timers are stopped while the download is held, so its time-out cannot end it
    await page.clock.install()
    await signIn(page, DEMO.admin)
    await expectRoute(page, 'pages/index/myIndex')
    await openTile(page, '考勤报表', 'pages/remark/allRecord')
    const report = screen(page)
    await report.locator('.report__tip').getByRole('button', { name: '确定' }).click()
    await expect(report.getByRole('button', { name: '下载统计表' })).toBeEnabled()

    // A promise runs its executor at once, so release is set before anyone can call it. The
    // exclamation mark tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let delivered!: () => void
    const done = new Promise<void>((resolve) => (delivered = resolve))
    // The handler parks the request until release is called, then passes it on and resolves done.
    await page.route('**/host/report/**', async (route) => {
      await held
      await route.continue()
      delivered()
    })
    const asked = page.waitForRequest((r) => r.url().includes('/host/report/'))
    await report.getByRole('button', { name: '下载统计表' }).click()
    await asked
    // The clock can be paused only at a time not yet passed, so the target is read from the page's
    // own clock with 10 ms added.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)

    await report.getByRole('button', { name: '返回' }).click()
    await expectRoute(page, 'pages/index/myIndex')
    await tabBar(page).getByRole('button', { name: '我的', exact: true }).click()
    await host(page).getByRole('button', { name: '退出登录' }).click()
    // With the clock stopped, timers fire only when it is moved by hand; this runs those due
    // within the next second so that the sign-out can finish.
    await page.clock.runFor(1000)
    await expectRoute(page, 'pages/loginPage/loginPage')
    // The fields are filled by hand because signIn starts with page.goto, which would load the
    // document anew and drop the held download.
    await page.getByPlaceholder('请输入手机号码').fill(DEMO.member.phone)
    await page.getByPlaceholder('请输入密码').fill(DEMO.member.password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectRoute(page, 'pages/index/myIndex')

    release()
    await done
    await page.clock.resume()
    // Opening a database that does not exist creates an empty one, so a missing store counts as
    // zero files instead of failing in the transaction.
    const savedFiles = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('talvoro-files')
            open.onerror = () => reject(open.error)
            open.onsuccess = () => {
              const db = open.result
              if (!db.objectStoreNames.contains('files')) return resolve(0)
              const count = db.transaction('files').objectStore('files').count()
              count.onsuccess = () => resolve(count.result)
              count.onerror = () => reject(count.error)
            }
          }),
      )
    await expect.poll(savedFiles).toBe(0)

    await openTile(page, '考勤报表', 'pages/remark/allRecord')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await screen(page).getByRole('button', { name: '已下载' }).click()
    await expectRoute(page, 'pages/remark/recordFiles')
    await expect(screen(page).locator('.files__end')).toHaveText('没有更多了')
    await expect(screen(page).locator('.files__name')).toHaveCount(0)
    // The key itself must be absent; an empty list stored as [] would fail here.
    expect(await page.evaluate(() => localStorage.getItem('fileList'))).toBeNull()
  })
})

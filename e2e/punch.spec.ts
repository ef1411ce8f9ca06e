/*
 * Follows the attendance check-in from the tab host: a punch that succeeds and appears in the
 * records and the calendar, a punch refused for its position, and the workbench tiles that lead to
 * the related screens. The punch tests stop the browser's clock at ten o'clock before signing in,
 * so the times shown can be compared as fixed text. They also wait for both attendance points on
 * the map before tapping, because the position is judged against those points.
 */
import { DEMO, expect, expectRoute, screen, signIn, test } from './support/fixtures'
import type { Page } from '@playwright/test'

const host = (page: Page) => page.locator('.page[data-route="pages/index/myIndex"]')
const tabBar = (page: Page) => host(page).locator('.tab-bar')

/** Today in the browser's time zone, as the app writes a day. */
const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())

/** The browser's clock stands at 10:00 today, inside the seeded first period. */
async function atTen(page: Page) {
  // The fixed offset matches the time zone used for today. At 20:00 UTC on the 1st, today is
  // already the 2nd, and the clock is set to 02:00 UTC on the 2nd. Only the time the page reads
  // stands still; its timers go on running.
  await page.clock.setFixedTime(new Date(`${today}T10:00:00+08:00`))
}

async function openCheckIn(page: Page) {
  // The exact match keeps out buttons whose names merely contain 考勤.
  await tabBar(page).getByRole('button', { name: '考勤', exact: true }).click()
  await expect(host(page).locator('.title-bar__title')).toHaveText('考勤')
}

async function openMenuItem(page: Page, text: string) {
  // The menu is opened anew for each item, so the caller must be on the check-in tab with the menu
  // closed.
  await host(page).locator('.fab__main').click()
  await host(page).locator('.fab__item', { hasText: text }).click()
}

test.describe('the punch road', () => {
  test('a member punches in; the punch shows in the records and on the calendar', async ({ page }) => {
    await atTen(page)
    await signIn(page, DEMO.member)
    await expectRoute(page, 'pages/index/myIndex')
    await openCheckIn(page)
    const punchIn = host(page).locator('[data-bnt="ontime"]')
    // the attendance points arrive with the load
    await expect(host(page).locator('.leaflet-marker-icon[alt="打卡位置"]')).toHaveCount(2)
    await punchIn.click()
    const confirm = page.locator('.van-dialog')
    await expect(confirm.locator('.van-dialog__message')).toHaveText('确认现在打卡签到？')
    await confirm.getByRole('button', { name: '确定' }).click()
    // The time comes from the stopped clock, so a slow run still shows 10:00.
    await expect(punchIn).toHaveText('已签到：10:00')
    await expect(punchIn).toBeDisabled()

    await openMenuItem(page, '记录')
    await expectRoute(page, 'pages/remark/record')
    const first = screen(page).locator('.records__card').first()
    await expect(first.locator('.records__day')).toHaveText(today)
    await expect(first).toContainText('签到: 10:00')
    await screen(page).getByRole('button', { name: '返回' }).click()

    await openMenuItem(page, '统计')
    await expectRoute(page, 'pages/remark/statistics')
    const stats = screen(page)
    // For a day written 2030-03-09, slice(5, 7) gives 03 and the expected title is 考勤统计:03月, with
    // the leading zero kept.
    await expect(stats.locator('.title-bar__title')).toHaveText(`考勤统计:${today.slice(5, 7)}月`)
    const day = stats.locator(`.calendar__cell[data-day="${today}"]`)
    await expect(day).toContainText('今天')
    await day.click()
    await expect(stats.locator('.punch-slots__punched').first()).toHaveText('签到: 10:00')
    // the other slots of the day link to the make-up form for today
    await stats.locator('.punch-slots__missing').first().click()
    await expectRoute(page, 'pages/remark/addRemark')
    expect(page.url()).toContain(`datesd=${today}`)
  })

  test('a position 200 m from every point is refused with "考勤定位失败"', async ({ page, context }) => {
    await atTen(page)
    // The position is replaced before the sign-in, so the app has no chance to read the default
    // one first.
    await context.setGeolocation({ latitude: 31.2231, longitude: 121.5418 })
    const punches: string[] = []
    // Listening starts before the tap and records just the addresses of punch requests; other
    // traffic passes unnoticed.
    page.on('request', (r) => {
      if (r.url().includes('/chk/newcheck/')) punches.push(r.url())
    })
    await signIn(page, DEMO.member)
    await expectRoute(page, 'pages/index/myIndex')
    await openCheckIn(page)
    await expect(host(page).locator('.leaflet-marker-icon[alt="打卡位置"]')).toHaveCount(2)
    await host(page).locator('[data-bnt="ontime"]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('考勤定位失败')
    await expect(dialog.locator('.van-dialog__message')).toHaveText(
      '打卡位置不得超过公司范围一百米，请重新定位！',
    )
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(host(page).locator('[data-bnt="ontime"]')).toHaveText('签到')
    // Checked after the dialog was closed and the button still reads 签到, so the list covers the
    // whole attempt: the refusal came without a punch request being sent.
    expect(punches).toEqual([])
  })

  test("the workbench's tiles open their screens", async ({ page }) => {
    await signIn(page, DEMO.member)
    await expectRoute(page, 'pages/index/myIndex')
    await tabBar(page).getByRole('button', { name: '工作台', exact: true }).click()
    // Each entry is a caption, the route it opens and, where a member is turned away, the text of
    // the refusal.
    const tiles: Array<[string, string, string?]> = [
      ['考勤统计', 'pages/remark/statistics'],
      ['考勤全览', 'pages/remark/record'],
      ['补卡统计', 'pages/remark/remark'],
      ['补卡申请', 'pages/remark/addRemark'],
      ['补卡审批', 'pages/homePage/examine'],
      // the report is the administrator's: a member's back first closes its dialog
      ['考勤报表', 'pages/remark/allRecord', '您没有查看权限，请联系管理员。'],
      ['考勤设置', 'pages/remark/checkrule'],
      ['组织管理', 'pages/adbook/orgSetting'],
      ['组织分享', 'pages/adbook/orgShare'],
    ]
    const headings = host(page).locator('.workbench__heading')
    // Given an array, toHaveText checks the number and order of the headings as well as their
    // texts.
    await expect(headings).toHaveText(['我的考勤', '我的审批', '组织管理（需管理员权限）'])
    // Only a dialog on display counts, so one that is closed but still in the document does not
    // disturb the checks in the loop.
    const dialog = page.locator('.van-dialog:visible')
    for (const [caption, route, refusal] of tiles) {
      // hasText matches part of a text, so a caption contained in another tile's text would find
      // two tiles and the click would fail.
      await host(page).locator('.workbench__tile', { hasText: caption }).click()
      await expectRoute(page, route)
      if (refusal) {
        await expect(dialog).toContainText(refusal)
        // The first step back closes the dialog and leaves the route as it is; the one after this
        // block leaves the screen. Without a refusal a single step is enough.
        await page.goBack()
        await expect(dialog).toHaveCount(0)
        await expectRoute(page, route)
      }
      await page.goBack()
      await expectRoute(page, 'pages/index/myIndex')
      // The route alone does not show that the tab host is displayed, and the next round taps a
      // tile inside it.
      await expect(host(page)).toBeVisible()
    }
  })
})

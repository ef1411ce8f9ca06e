import { DEMO, expect, expectRoute, screen, signIn, test } from './support/fixtures'
import type { Page } from '@playwright/test'

// the seeded chain: 张伟 approves first, 赵敏 second
const SECOND = { phone: '13800000004', password: '123456', name: '赵敏' }

/** Today in the browser's time zone, as the app writes a day: the day card's day. */
const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())

// a decision redirects to a new tab host over the one it was opened from: the visible one counts
const host = (page: Page) => page.locator('.page[data-route="pages/index/myIndex"]:visible')
const badge = (page: Page) => host(page).locator('.tab-bar__badge')

/** Signs out by forgetting the stored session, then signs in as the account. */
async function signInAs(page: Page, account: { phone: string; password: string }) {
  await page.goto('/')
  // the start refreshes the stored session: let that answer land before forgetting it
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => localStorage.clear())
  await signIn(page, account)
  await expectRoute(page, 'pages/index/myIndex')
}

async function openMenuItem(page: Page, text: string) {
  await host(page).locator('.tab-bar').getByRole('button', { name: '考勤', exact: true }).click()
  await host(page).locator('.fab__main').click()
  await host(page).locator('.fab__item', { hasText: text }).click()
}

/** Files a make-up request from the day card of the month statistics (today, no punch yet). */
async function fileFromDayCard(page: Page, reason?: { other: string }) {
  await openMenuItem(page, '统计')
  await expectRoute(page, 'pages/remark/statistics')
  await screen(page).locator('.punch-slots__missing').first().click()
  await expectRoute(page, 'pages/remark/addRemark')
  const form = screen(page)
  await expect(form.locator('.step-chain__badge')).toHaveText(['张伟', '赵敏'])
  await form.locator('select[name=attype]').selectOption({ label: '补签到' })
  if (reason) {
    await form.locator('select[name=atremark]').selectOption({ label: '其他' })
    await form.getByPlaceholder('若有其他原因请填写...').fill(reason.other)
  }
  await form.getByRole('button', { name: '补卡', exact: true }).click()
  await expectRoute(page, 'pages/remark/statistics')
}

/** The applicant's request for today, waiting on "首页", opens its decision screen. */
async function openTodays(page: Page, applicant: string) {
  const card = host(page)
    .locator('.approval-card', { hasText: `申请人：${applicant}` })
    .filter({ hasText: `时间：${today}` })
  await card.getByRole('button', { name: '审批' }).click()
  await expectRoute(page, 'pages/homePage/replyRemark')
}

async function pass(page: Page) {
  const decision = screen(page)
  await decision.getByRole('button', { name: '通过', exact: true }).click()
  const dialog = decision.getByRole('dialog', { name: '审批：' })
  await expect(dialog).toContainText('您将同意李娜的补卡申请')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(host(page)).toBeVisible()
}

async function myRequests(page: Page) {
  await openMenuItem(page, '备注')
  await expectRoute(page, 'pages/remark/remark')
  return screen(page).locator('.remark__card')
}

test.describe('the make-up road', () => {
  test('a missed punch is filed from the day card and passes both approvers', async ({ page }) => {
    await signInAs(page, DEMO.member)
    await fileFromDayCard(page)

    await signInAs(page, DEMO.admin)
    // three seeded requests wait for the administrator, and now this one
    await expect(badge(page)).toHaveText('4')
    await openTodays(page, DEMO.member.name)
    await expect(screen(page).locator('.step-chain__caption')).toHaveText(['申请人'])
    await pass(page)
    await expect(badge(page)).toHaveText('3')

    await signInAs(page, SECOND)
    await openTodays(page, DEMO.member.name)
    await expect(screen(page).locator('.step-chain__caption')).toHaveText(['申请人', '已通过'])
    await pass(page)

    await signInAs(page, DEMO.member)
    const newest = (await myRequests(page)).first()
    await expect(newest.locator('.remark__head')).toHaveText('已通过')
    await expect(newest).toContainText('通过！')
  })

  test('a request is rejected with an opinion, and a pending one is recalled', async ({ page }) => {
    await signInAs(page, DEMO.member)
    await fileFromDayCard(page, { other: '出差途中' })
    await screen(page).getByRole('button', { name: '返回' }).click()
    await fileFromDayCard(page)

    await signInAs(page, DEMO.admin)
    const own = host(page).locator('.approval-card', { hasText: '内容:出差途中' })
    await own.getByRole('button', { name: '审批' }).click()
    const decision = screen(page)
    await expect(decision.locator('.reply__detail')).toHaveText('出差途中')
    await decision.getByRole('button', { name: '驳回', exact: true }).click()
    const opinion = decision.getByRole('dialog', { name: '驳回意见：' })
    await opinion.getByPlaceholder('驳回请填写意见...').fill('请附上客户行程')
    await opinion.getByRole('button', { name: '确定' }).click()
    await expect(host(page)).toBeVisible()

    await signInAs(page, DEMO.member)
    const cards = await myRequests(page)
    const rejected = cards.filter({ hasText: '内容:出差途中' })
    await expect(rejected.locator('.remark__head')).toHaveText('已驳回')
    await expect(rejected).toContainText('驳回意见:请附上客户行程')

    const pending = cards.filter({ hasText: '审批中' }).first()
    await expect(pending).toContainText('当前审批人：张伟')
    const before = await cards.filter({ hasText: '审批中' }).count()
    await pending.getByRole('button', { name: '撤回' }).click()
    await expect(page.getByText('撤回成功！')).toBeVisible()
    await expectRoute(page, 'pages/index/myIndex')
    await expect((await myRequests(page)).filter({ hasText: '审批中' })).toHaveCount(before - 1)
  })
})

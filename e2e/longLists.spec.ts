import { DEMO, expect, expectRoute, screen, signIn, test } from './support/fixtures'
import type { Locator, Page } from '@playwright/test'

const host = (page: Page) => page.locator('.page[data-route="pages/index/myIndex"]')
const DAYS = 600

/** The k-th day back from the last day of 2026, as the app writes a day. */
const day = (k: number) => {
  const d = new Date(Date.UTC(2026, 11, 31 - k))
  return d.toISOString().slice(0, 10)
}
const punch = (k: number) => ({
  atdate: day(k),
  ontime: '8:55',
  oftime: '18:02',
  ontime02: null,
  oftime02: null,
  ontime03: null,
  oftime03: null,
})
const days = (from: number, count: number) => Array.from({ length: count }, (_, k) => punch(from + k))

/** The member's records, the first page stretched to `DAYS` days; the next pages as `pages` gives. */
async function openLongRecords(page: Page, pages: unknown[][]) {
  const asked: string[] = []
  await page.route('**/store/chk/newgetcheckList*', async (route) => {
    const body = await (await route.fetch()).json()
    await route.fulfill({ json: { ...body, data: { ...body.data, list: days(0, DAYS) } } })
  })
  await page.route('**/store/chk/getcheckList*', async (route) => {
    asked.push(new URL(route.request().url()).searchParams.get('limit') ?? '')
    await route.fulfill({ json: { state: 20, message: '', data: pages.shift() ?? [] } })
  })
  await signIn(page, DEMO.member)
  await expectRoute(page, 'pages/index/myIndex')
  await host(page).locator('.tab-bar').getByRole('button', { name: '工作台', exact: true }).click()
  await host(page).locator('.workbench__tile', { hasText: '考勤全览' }).click()
  await expectRoute(page, 'pages/remark/record')
  const records = screen(page)
  await expect(records.locator('.records__rows')).toHaveAttribute('data-rows', String(DAYS))
  return { records, list: records.locator('.records__list'), asked }
}

const scrollTo = (list: Locator, share: number) =>
  list.evaluate((el, s) => (el.scrollTop = s * (el.scrollHeight - el.clientHeight)), share)

/** The day of the first card whose top is inside the list area, and where that top is. */
const firstInView = (list: Locator) =>
  list.evaluate((el) => {
    const top = el.getBoundingClientRect().top
    const card = [...el.querySelectorAll('.records__card')].find((c) => c.getBoundingClientRect().top >= top)
    return card
      ? { day: card.querySelector('.records__day')!.textContent, top: card.getBoundingClientRect().top }
      : null
  })

test.describe('a long list', () => {
  test('draws the cards near the viewport; its end is the end of the records, and pages on', async ({
    page,
  }) => {
    const { records, list, asked } = await openLongRecords(page, [days(DAYS, 5)])
    const cards = records.locator('.records__card')
    await expect(cards.first().locator('.records__day')).toHaveText(day(0))
    expect(await cards.count()).toBeLessThan(DAYS / 4)

    // the cards are drawn in the frame after a jump
    await scrollTo(list, 0.5)
    await expect.poll(() => firstInView(list)).not.toBeNull()
    const middle = await firstInView(list)
    const k = Math.round(
      (new Date(`${day(0)}T00:00Z`).getTime() - new Date(`${middle!.day}T00:00Z`).getTime()) / 864e5,
    )
    expect(k).toBeGreaterThan(DAYS * 0.4)
    expect(k).toBeLessThan(DAYS * 0.6)

    // scrolled to the end: the last day is drawn there, and the next page is asked for
    await scrollTo(list, 1)
    await expect(records.locator('.records__day', { hasText: day(DAYS - 1) })).toBeInViewport()
    await expect.poll(() => asked).toEqual([String(DAYS)])
    await expect(records.locator('.records__rows')).toHaveAttribute('data-rows', String(DAYS + 5))
    await scrollTo(list, 1)
    await expect(records.locator('.records__day', { hasText: day(DAYS + 4) })).toBeInViewport()
  })

  test('keeps its place on the return from the make-up form', async ({ page }) => {
    const { records, list } = await openLongRecords(page, [])
    await scrollTo(list, 0.4)
    await expect.poll(() => firstInView(list)).not.toBeNull()
    const before = (await firstInView(list))!
    const scrolled = await list.evaluate((el) => el.scrollTop)
    const card = records.locator('.records__card', { hasText: before.day! })
    await card.locator('.punch-slots__missing').first().click()
    await expectRoute(page, 'pages/remark/addRemark')
    expect(page.url()).toContain(`datesd=${before.day}`)
    await screen(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, 'pages/remark/record')
    await expect(card).toBeInViewport()
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled)
    expect(await firstInView(list)).toEqual(before)
  })

  test('lets the keyboard walk through its rows, drawing them as the focus moves on', async ({ page }) => {
    const { records } = await openLongRecords(page, [])
    const perCard = await records.locator('.records__card').first().locator('.punch-slots__missing').count()
    await records.locator('.punch-slots__missing').first().focus()
    // forty cards on: more than were drawn at first; at a person's pace, two frames a key, so that
    // a busy machine draws the rows the focus scrolled to before the next key
    const twoFrames = () =>
      page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))))
    for (let i = 0; i < 40 * perCard; i++) {
      await page.keyboard.press('Tab')
      await twoFrames()
    }
    const focused = page.locator(':focus')
    await expect(focused).toHaveClass(/punch-slots__missing/)
    await expect(focused).toBeInViewport()
    const focusedDay = await focused.evaluate(
      (el) => el.closest('.records__card')!.querySelector('.records__day')!.textContent,
    )
    expect(focusedDay).toBe(day(40))
  })
})

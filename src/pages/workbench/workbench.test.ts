/*
 * Opens the app on its index page with no user given, switches to the 工作台 tab and walks through
 * the tiles one by one. TILES pairs each caption with its route and serves twice, as the expected
 * order of the tiles and as the list to click through.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, stack } from '@/app/navigation'
import { answer, ok, refused } from '../../../test/support/server'
import { openApp, settle } from '../../../test/support/app'

const TILES = [
  ['考勤统计', 'pages/remark/statistics'],
  ['考勤全览', 'pages/remark/record'],
  ['补卡统计', 'pages/remark/remark'],
  ['补卡申请', 'pages/remark/addRemark'],
  ['补卡审批', 'pages/homePage/examine'],
  ['考勤报表', 'pages/remark/allRecord'],
  ['考勤设置', 'pages/remark/checkrule'],
  ['组织管理', 'pages/adbook/orgSetting'],
  ['组织分享', 'pages/adbook/orgShare'],
] as const

describe('workbench', () => {
  it("shows its sections and opens each tile's screen without a query, for a guest too", async () => {
    stack.splice(0, stack.length)
    answer('post', '/organ/log', refused('x'))
    answer('get', '/organ/update', ok({ update: false }))
    const app = await openApp('pages/index/myIndex')
    await vi.dynamicImportSettled()
    await settle()
    await app.wrapper
      .findAll('.tab-bar__item')
      .find((b) => b.text() === '工作台')!
      .trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    const bench = () => app.wrapper.find('.workbench')
    expect(
      bench()
        .findAll('.workbench__heading')
        .map((h) => h.text()),
    ).toEqual(['我的考勤', '我的审批', '组织管理（需管理员权限）'])
    expect(
      bench()
        .findAll('.workbench__tile')
        .map((t) => t.text()),
    ).toEqual(TILES.map(([caption]) => caption))
    for (const [caption, route] of TILES) {
      await bench()
        .findAll('.workbench__tile')
        .find((t) => t.text() === caption)!
        .trigger('click')
      await vi.dynamicImportSettled()
      await settle()
      // Compared as a pair, so that a failure shows which route was open along with its query.
      expect([app.topRoute(), stack.at(-1)?.query]).toEqual([route, {}])
      // The next round clicks in the workbench again, so the opened screen has to close first.
      await navigateBack()
      await settle()
    }
  })
})

/*
 * Checks the management screen that lists an organisation's departments and members and hands
 * choice lists to the two editors through the store. `management` sets the tree answer, opens the
 * screen and returns helpers to open a row, go back and read what is shown. Coming back from an
 * editor loads the tree again, so an answer set after the opening affects the reload and not the
 * first load. The tests follow the lists over such round trips, then cover members without the
 * flag, guests and users in no organisation.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, stack } from '@/app/navigation'
import { settings } from '@/app/settings'
import { answer, ok, refused, refuseConnection, sent, server } from '../../../test/support/server'
import { member, openApp, org, settle } from '../../../test/support/app'
import { admin, dept, person, plainMember, treesInfo } from '../../../test/support/directory'

const ORG = '演示科技有限公司'

async function management(
  options: Parameters<typeof openApp>[1] = { user: admin, org: org() },
  body: unknown = ok(treesInfo()),
) {
  // Set before the app opens, since the screen asks for the tree while opening.
  answer('get', '/tree/treesInfo', body as object)
  const app = await openApp('pages/adbook/orgSetting', options)
  const screen = app.screen()
  const rows = (pageId: '0' | '1') => screen.findAll(`[data-page="${pageId}"] .org-setting__row`)
  const height = () => (screen.find('.tabbed-pager__pager').element as HTMLElement).style.height
  const tap = async (label: string) => {
    await screen
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    await settle()
  }
  const openRow = async (pageId: '0' | '1', index: number) => {
    await rows(pageId)[index]!.trigger('click')
    await settle()
  }
  /** Back from an editor: the screen shows again and reloads. */
  const back = async () => {
    await navigateBack()
    await settle()
  }
  const errorText = () =>
    screen.find('[role=alertdialog]').exists() ? screen.find('.page-error__body').text() : null
  return { app, screen, rows, height, tap, openRow, back, errorText }
}

describe('departments and members screen', () => {
  it('shows both lists, the pager as high as the rows of the page shown', async () => {
    const { screen, rows, height } = await management()
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/tree/treesInfo', fields: { comno: '1' } })
    expect(rows('0').map((r) => r.text())).toEqual(['研发部上级部门：' + ORG, '行政部上级部门：研发部'])
    // Each text starts with the avatar's initial, so 张伟 reads as "张张伟".
    expect(rows('1').map((r) => r.text())).toEqual([
      '张张伟所属部门：' + ORG,
      '李李娜所属部门：研发部',
      '刘刘洋所属部门：' + ORG,
    ])
    // Two departments give 240 and three members 360, so each row counts 120 pixels.
    expect(height()).toBe('240px')
    await screen.findAll('[role=tab]')[1]!.trigger('click')
    expect(height()).toBe('360px')
    expect(screen.text()).not.toContain('新建组织')
  })

  it('draws a picture in place of the initial, and the organisation for an unknown department', async () => {
    // Department 999 is not in the empty list, so the organisation's name takes its place; with a
    // picture the text has no leading initial.
    const info = { ...treesInfo(), persons: [person(8, '孙丽', 999, 'http://h/a.png')], dept: [] }
    const { rows, height } = await management(undefined, ok(info))
    expect(rows('1')[0]!.text()).toBe('孙丽所属部门：' + ORG)
    expect(rows('1')[0]!.find('.org-setting__avatar').attributes('style')).toContain('http://h/a.png')
    expect(height()).toBe('0px')
  })

  describe('hand-over lists', () => {
    const org0 = { id: 0, dname: ORG }
    const dev = { id: 101, dname: '研发部' }
    const office = { id: 102, dname: '行政部' }
    // 刘洋 has the text '0' as department and still counts as a member without one. The members stay
    // whole records here, while "无" has only an id and a name.
    const heads = [{ id: -1, name: '无' }, person(1, '张伟'), person(5, '刘洋', '0')]
    type Step =
      'member of 研发部' | 'member without department' | 'department' | 'refused reload' | 'failed reload'

    // Each case gives the steps walked and the `deptList` that the last editor received. For a
    // member of 研发部 that department appears twice, in front and at its own place.
    it.each<[string, Step[], unknown[]]>([
      ['after the load', [], [org0, dev, office]],
      ['for a member of a department: his department first', ['member of 研发部'], [dev, org0, dev, office]],
      ['for the next member, fresh', ['member of 研发部', 'member without department'], [org0, dev, office]],
      [
        'after a refused reload, from the kept base',
        ['member of 研发部', 'refused reload', 'member without department'],
        [org0, dev, office],
      ],
      [
        'after a failed reload, from the kept base',
        ['member of 研发部', 'failed reload', 'member without department'],
        [org0, dev, office],
      ],
      ['for a department after a member', ['member of 研发部', 'department'], [org0, dev, office]],
    ])('deptList %s', async (_case, steps, expected) => {
      const { app, openRow, back } = await management()
      // the list the last editor opened with
      let handed = app.store.deptList
      for (const step of steps) {
        // The answer is replaced before the row is opened, so it is the reload on the way back
        // that fails; the next step then shows whether the base list survived.
        if (step === 'refused reload') answer('get', '/tree/treesInfo', refused('稍后再试'))
        if (step === 'failed reload') refuseConnection('get', '/tree/treesInfo')
        if (step === 'member of 研发部' || step === 'member without department') {
          // The member editor loads its record when it opens, so the answer must be ready first.
          answer('get', '/organ/findUserByid', ok(member('x')))
          await openRow('1', step === 'member of 研发部' ? 1 : 0)
        } else {
          await openRow('0', 0)
        }
        // Read while the editor is open, because going back reloads and can set the list again. A
        // reload step opens a department just to come back, so its list is not kept.
        if (!step.endsWith('reload')) handed = app.store.deptList
        await back()
      }
      expect(handed).toEqual(expected)
      expect(app.store.personChoseList).toEqual(heads)
    })

    it('the department editor puts the head into its own list, not into the shared one', async () => {
      const { app, openRow, back } = await management()
      await openRow('0', 0)
      expect(app.topRoute()).toBe('pages/adbook/orgInfo')
      expect(stack.at(-1)!.query).toEqual({
        dmsg: ORG,
        dsuper: '0',
        dname: '研发部',
        id: '101',
        dlearname: '李娜',
        dleader: '2',
      })
      // 李娜 went along in the query as `dlearname` and `dleader`; the shared list must stay without
      // her, or the next department would offer her too.
      expect(app.store.personChoseList).toEqual(heads)
      await back()
      await openRow('0', 1)
      expect(app.store.personChoseList).toEqual(heads)
    })
  })

  it('hands a department name with "&", "=", "?" or "#" to the editor whole', async () => {
    // These four characters have a meaning in a URL, so an unencoded name would reach the editor
    // cut or split.
    const info = { ...treesInfo(), dept: [dept(103, 'A&B=C?D#E 部')] }
    const { app, openRow } = await management(undefined, ok(info))
    await openRow('0', 0)
    expect(stack.at(-1)!.query.dname).toBe('A&B=C?D#E 部')
    expect(app.screen().find('input[name=dname]').element).toHaveProperty('value', 'A&B=C?D#E 部')
  })

  it.each([
    ['a refusal shows its message and keeps the lists', refused('稍后再试'), '稍后再试'],
    ['a refusal without a message keeps them silently', { state: 40 }, null],
    ['lists that are no lists keep them silently', ok({ dept: null, persons: 'x' }), null],
  ])('on return, %s', async (_case, body, text) => {
    const { app, rows, openRow, back, errorText } = await management()
    answer('get', '/tree/treesInfo', body)
    await openRow('0', 0)
    await back()
    expect(errorText()).toBe(text)
    expect(rows('0')).toHaveLength(2)
    // The organisation and two departments make three. `buildDeptList` gives the organisation
    // alone for a `dept` of null, so a length of three shows that the old list was kept.
    expect(app.store.deptList).toHaveLength(3)
  })

  it('a member without the flag sees both lists; rows and "添加部门" refuse, "添加成员" opens the card', async () => {
    // the invitation card it opens downloads the organisation's QR image
    server.use(
      http.get(settings.staticHostUrl + '/kaoqin/imgs/orgs/:file', () => new HttpResponse(new Blob(['QR']))),
    )
    const { app, rows, openRow, tap } = await management({ user: plainMember, org: org() })
    expect(rows('1')).toHaveLength(3)
    await openRow('0', 0)
    await openRow('1', 0)
    await tap('添加部门')
    // Two rows and the button give three refusals, and none of them opened a page.
    expect(app.fake.calls.alerts.map((a) => a.content)).toEqual(
      Array(3).fill('您没有查看权限，请联系管理员。'),
    )
    expect(stack).toHaveLength(1)
    await tap('添加成员')
    expect(app.topRoute()).toBe('pages/adbook/orgShare')
  })

  it('an administrator opens the new-department editor', async () => {
    const { app, tap } = await management()
    await tap('添加部门')
    expect(stack.at(-1)!.query).toEqual({ add: 'add' })
    expect(app.topRoute()).toBe('pages/adbook/orgInfo')
  })

  it.each([
    ['a guest', {}, [], '操作前请先登录。'],
    [
      'a user in no organisation',
      { user: member('陈静', { comno: 0 }) },
      ['您还未加入任何组织。'],
      '您还未加入任何组织,无法进行此操作。',
    ],
  ])('%s loads nothing and sees "新建组织"', async (_case, options, onLoad, addText) => {
    const { app, screen, tap } = await management(options)
    expect(sent).toHaveLength(0)
    // The guest gets no dialog on load, the user without an organisation gets one, so the checks
    // below look at the last alert.
    expect(app.fake.calls.alerts.map((a) => a.content)).toEqual(onLoad)
    expect(screen.text()).toContain('新建组织')
    await tap('添加部门')
    expect(app.fake.calls.alerts.at(-1)!.content).toBe(addText)
    await tap('新建组织')
    // The case with a user reaches the next page; the guest's options have no `user` key and end
    // at the login dialog.
    if ('user' in options) expect(app.topRoute()).toBe('pages/loginPage/reginPageNext')
    else expect(app.fake.calls.alerts.at(-1)!.content).toBe('操作前请先登录。')
  })
})

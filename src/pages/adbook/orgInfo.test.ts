/*
 * Drives the department editor through its form against a scripted server and a fake platform, in
 * two modes: adding, opened with `add=add`, and editing, opened with the department's fields in
 * the query. Each test opens the screen over another page through `editor`, sets the server's
 * answer, then submits or taps and reads the recorded requests, dialogs and toasts. An answer must
 * be registered before the tap that needs it. Success shows as a return to the page below once the
 * toast has run out, failure as the editor still open.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigationSettled, stack, type NavigationUrl } from '@/app/navigation'
import { answer, ok, refused, refuseConnection, sent } from '../../../test/support/server'
import { member, settle } from '../../../test/support/app'
import { openOver, pick } from '../../../test/support/directory'
import { buildDeptList, buildPersonChoseList } from './parts/handOver'

const ORG = '演示科技有限公司'
/**
 * Built anew on each call, so a test that compares lists cannot affect the next one.
 * `buildPersonChoseList` puts "无" before the two members, so index 2 is 刘洋.
 */
const lists = () => ({
  deptList: buildDeptList(ORG, [
    { id: 101, dname: '研发部' },
    { id: 102, dname: '行政部' },
  ]),
  personChoseList: buildPersonChoseList([
    { id: 1, name: '张伟', deptno: 0 },
    { id: 5, name: '刘洋', deptno: 0 },
  ]),
})
/**
 * Given `fields` override the defaults. Encoding each value keeps a name such as "R&D=#1" from
 * being cut at the "&" or "#".
 */
const editQuery = (fields: Record<string, string>): NavigationUrl =>
  `pages/adbook/orgInfo?${Object.entries({
    dmsg: ORG,
    dsuper: '0',
    dname: '研发部',
    id: '101',
    dlearname: '李娜',
    dleader: '2',
    ...fields,
  })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`

async function editor(url: NavigationUrl, options: Parameters<typeof openOver>[2] = {}, given = lists()) {
  const app = await openOver(url, given, options)
  const screen = app.screen()
  const field = (name: string) => screen.find(`button[name=${name}]`).text()
  // Without a name the field keeps what the screen loaded; an empty string still counts as typed,
  // which the empty-name case relies on.
  const submit = async (name?: string) => {
    if (name !== undefined) await screen.find('input[name=dname]').setValue(name)
    await screen.find('form').trigger('submit')
    await settle()
  }
  const errorText = () =>
    screen.find('[role=alertdialog]').exists() ? screen.find('.page-error__body').text() : null
  const saved = () => sent.filter((r) => r.path === '/organ/addDept' || r.path === '/organ/upDept')
  return { app, screen, field, submit, errorText, saved }
}

describe('department editor', () => {
  it('adds: the organisation as parent, "无" as head, no delete; an untouched save sends exactly that', async () => {
    const { app, screen, field, submit, saved } = await editor('pages/adbook/orgInfo?add=add')
    expect(field('dindex')).toBe(ORG)
    expect(field('pindex')).toBe('无')
    expect(screen.text()).not.toContain('删除部门')
    answer('post', '/organ/addDept', ok())
    // Only the timeout functions are faked, and before the submit, because the toast's delay
    // starts during it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit('市场部')
    // The raw text is compared, so the order of the keys and the kind of each value count: `id` is
    // the text "-1" while `dsuper` and `dleader` are numbers.
    expect(saved().map((r) => [r.method, r.path, r.formdataText])).toEqual([
      [
        'POST',
        '/organ/addDept',
        `{"id":"-1","uid":"1","cid":"1","dname":"市场部","dindex":0,"pindex":0,"dmsg":"${ORG}","dsuper":0,"dleader":-1,"dlearname":"无"}`,
      ],
    ])
    expect(app.fake.calls.toasts).toEqual([
      { title: '设置成功！', icon: 'success', duration: 1000, mask: false },
    ])
    // At 999 ms of the toast's 1000 the editor is still on the stack; the one millisecond more
    // below takes it off.
    await vi.advanceTimersByTimeAsync(999)
    expect(stack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await navigationSettled()
    expect(app.topRoute()).toBe('pages/loginPage/agreement')
  })

  it('edits: the head first, then "无" and the members without a department; the shared list is untouched', async () => {
    const given = lists()
    const { app, field, submit, saved } = await editor(editQuery({ dname: 'R&D=#1 研发?' }), {}, given)
    expect(field('dindex')).toBe(ORG)
    expect(field('pindex')).toBe('李娜')
    expect(await pick('pindex', 0)).toEqual(['李娜', '无', '张伟', '刘洋'])
    // The opened list had four entries with 李娜 first, while the store's must still have three: the
    // editor has to put the head into a copy.
    expect(app.store.personChoseList).toEqual(given.personChoseList)
    answer('put', '/organ/upDept', ok())
    await submit()
    // `dsuper` and `dleader` are texts here because they come from the query and no other choice
    // replaced them.
    expect(saved()[0]!.formdataText).toBe(
      `{"id":"101","uid":"1","cid":"1","dname":"R&D=#1 研发?","dindex":0,"pindex":0,"dmsg":"${ORG}","dsuper":"0","dleader":"2","dlearname":"李娜"}`,
    )
  })

  it('sends the parent and the head last chosen', async () => {
    // With "-1" as head nothing is put in front, so "无" appears once, as the list's own first
    // entry.
    const { field, submit, saved } = await editor(editQuery({ dleader: '-1', dlearname: '无' }))
    expect(field('pindex')).toBe('无')
    expect(await pick('dindex', 2)).toEqual([ORG, '研发部', '行政部'])
    expect(field('dindex')).toBe('行政部')
    expect(await pick('pindex', 2)).toEqual(['无', '张伟', '刘洋'])
    expect(field('pindex')).toBe('刘洋')
    answer('put', '/organ/upDept', refused('上级部门不能是本部门或其下级部门'))
    await submit()
    // Both picks took index 2, which is 102 among the departments and 5 among the heads. These ids
    // are numbers because they come from the choice lists, not from the query's texts.
    expect(saved()[0]!.formdata).toMatchObject({
      dindex: 2,
      pindex: 2,
      dmsg: '行政部',
      dsuper: 102,
      dleader: 5,
      dlearname: '刘洋',
    })
  })

  // The first case has an empty name too, yet expects the system dialog: the permission is checked
  // before the name. The last case expects silence, with neither a request nor a dialog.
  it.each([
    ['a member without the flag', { user: member('王强', { id: 3 }) }, lists(), '', 'alert'],
    ['an empty name', {}, lists(), '', '部门名称不能为空'],
    ['no choice lists loaded', {}, { deptList: [], personChoseList: [] }, '市场部', null],
  ])('sends nothing for %s', async (_case, options, given, name, shown) => {
    const { app, submit, errorText, saved } = await editor('pages/adbook/orgInfo?add=add', options, given)
    await submit(name)
    expect(saved()).toHaveLength(0)
    if (shown === 'alert')
      expect(app.fake.calls.alerts).toEqual([{ content: '您没有修改权限，请联系管理员。' }])
    else expect(errorText()).toBe(shown)
    expect(app.fake.calls.errors).toEqual([])
  })

  it.each([
    ['a refusal', () => answer('put', '/organ/upDept', refused('部门不存在')), '部门不存在'],
    ['no answer', () => refuseConnection('put', '/organ/upDept'), '备注失败，请检查网络！'],
  ])('shows %s, stays and enables the button again', async (_case, respond, text) => {
    const { app, screen, submit, errorText } = await editor(editQuery({}))
    respond()
    await submit()
    expect(errorText()).toBe(text)
    expect(app.topRoute()).toBe('pages/adbook/orgInfo')
    expect(screen.find('button[type=submit]').attributes('disabled')).toBeUndefined()
    expect((screen.find('input[name=dname]').element as HTMLInputElement).value).toBe('研发部')
  })

  it('a second tap while the save runs sends nothing more', async () => {
    const { screen, saved } = await editor(editQuery({}))
    let release: () => void = () => {}
    // The handler's promise stays open until `release` is called, which keeps the save running
    // while the second tap is tried.
    answer('put', '/organ/upDept', () => new Promise((r) => (release = () => r(refused('x')))))
    await screen.find('form').trigger('submit')
    await flushPromises()
    expect(screen.find('button[type=submit]').attributes('disabled')).toBeDefined()
    // Submitting the form directly goes past the disabled button, so the handler itself has to
    // refuse the second save.
    await screen.find('form').trigger('submit')
    await flushPromises()
    expect(saved()).toHaveLength(1)
    release()
    await settle()
    expect(screen.find('button[type=submit]').attributes('disabled')).toBeUndefined()
  })

  describe('delete', () => {
    const deletes = () => sent.filter((r) => r.path === '/organ/deleteDept')
    const tapDelete = async (screen: Awaited<ReturnType<typeof editor>>['screen']) => {
      await screen
        .findAll('button')
        .find((b) => b.text() === '删除部门')!
        .trigger('click')
      await settle()
    }

    it('asks first, sends the plain fields and goes back after the toast', async () => {
      const { app, screen } = await editor(editQuery({}))
      answer('delete', '/organ/deleteDept', ok())
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await tapDelete(screen)
      expect(app.fake.calls.confirms).toEqual([
        { title: '提示', content: '删除部门后，其下员工将自动转为一级部门员工' },
      ])
      expect(deletes().map((r) => [r.method, r.fields])).toEqual([
        ['DELETE', { id: '101', uid: '1', cid: '1' }],
      ])
      expect(app.fake.calls.toasts.map((t) => t.title)).toEqual(['删除成功！'])
      await vi.advanceTimersByTimeAsync(1000)
      vi.useRealTimers()
      await navigationSettled()
      expect(app.topRoute()).toBe('pages/loginPage/agreement')
    })

    it('a cancel sends nothing; a member without the flag is refused', async () => {
      const { app, screen } = await editor(editQuery({}))
      app.fake.script.confirms.push(false)
      await tapDelete(screen)
      expect(deletes()).toHaveLength(0)

      const other = await editor(editQuery({}), { user: member('王强', { id: 3 }) })
      await tapDelete(other.screen)
      expect(other.app.fake.calls.alerts).toEqual([{ content: '您没有修改权限，请联系管理员。' }])
      // The alert without a confirm shows that the permission is checked before the question is
      // asked.
      expect(other.app.fake.calls.confirms).toEqual([])
    })

    it('is disabled while its request runs, so a second confirm cannot go back twice', async () => {
      const { app, screen, errorText } = await editor(editQuery({}))
      let release: () => void = () => {}
      answer(
        'delete',
        '/organ/deleteDept',
        () => new Promise((r) => (release = () => r(refused('部门不存在')))),
      )
      const button = () => screen.findAll('button').find((b) => b.text() === '删除部门')!
      await button().trigger('click')
      await flushPromises()
      expect(button().attributes('disabled')).toBeDefined()
      // Vue Test Utils fires nothing on a disabled element, so the attribute is what stops this
      // click; one confirm and one request remain.
      await button().trigger('click')
      await flushPromises()
      release()
      await settle()
      expect(deletes()).toHaveLength(1)
      expect(app.fake.calls.confirms).toHaveLength(1)
      expect(errorText()).toBe('部门不存在')
      expect(button().attributes('disabled')).toBeUndefined()
    })
  })
})

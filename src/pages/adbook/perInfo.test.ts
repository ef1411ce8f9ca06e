/*
 * Runs the member editor against a scripted server: it loads a member by the id in the URL, fills
 * the form and saves or deletes him. The department choices are handed over in the store, and the
 * first one counts as the member's present department. `editor` sets the answer of the load before
 * it opens the page, then returns readers for the form, the buttons and the recorded saves.
 * Answers for a save or delete are set afterwards, before the tap. A failed load must block both
 * actions, and an error must leave the page open.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigationSettled } from '@/app/navigation'
import { answer, ok, refused, refuseConnection, sent } from '../../../test/support/server'
import { member, settle } from '../../../test/support/app'
import { openOver, pick } from '../../../test/support/directory'
import { buildDeptList } from './parts/handOver'

const ORG = '演示科技有限公司'
const base = () =>
  buildDeptList(ORG, [
    { id: 101, dname: '研发部' },
    { id: 102, dname: '行政部' },
  ])
/**
 * `deptno` 101 matches 研发部, which the default list of `editor` puts in front, as `deptListFor`
 * does.
 */
const wangQiang = member('王强', { id: 3, phone: '13800000003', email: '', uid: 'TV003', deptno: 101 })

async function editor(
  record: unknown = ok(wangQiang),
  deptList = [{ id: 101, dname: '研发部' }, ...base()],
  options: Parameters<typeof openOver>[2] = {},
) {
  // A function stands for an outcome that is not a body, such as a refused connection, and sets
  // the route itself.
  if (typeof record === 'function') record()
  else answer('get', '/organ/findUserByid', record as object)
  const app = await openOver('pages/adbook/perInfo?id=3', { deptList }, options)
  const screen = app.screen()
  const input = (name: string) => screen.find(`input[name=${name}]`)
  const value = (name: string) => (input(name).element as HTMLInputElement).value
  const submitButton = () => screen.find('button[type=submit]')
  const deleteButton = () => screen.findAll('button').find((b) => b.text() === '删除员工')!
  const submit = async () => {
    await screen.find('form').trigger('submit')
    await settle()
  }
  const errorText = () =>
    screen.find('[role=alertdialog]').exists() ? screen.find('.page-error__body').text() : null
  const saves = () => sent.filter((r) => r.path === '/organ/upPer')
  return { app, screen, input, value, submitButton, deleteButton, submit, errorText, saves }
}

describe('member editor', () => {
  it('loads the member and fills the form; the department is the first of the list', async () => {
    const { screen, value } = await editor()
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/organ/findUserByid', fields: { id: '3' } })
    expect(['username', 'phone', 'email', 'uid'].map(value)).toEqual(['王强', '13800000003', '', 'TV003'])
    expect(screen.find('input[name=email]').attributes('placeholder')).toBe('选填')
    expect(screen.find('button[name=dindex]').text()).toBe('研发部')
    expect(screen.find('[role=switch]').attributes('aria-checked')).toBe('false')
  })

  it('saves untouched: the member keeps his department and flag, fields in their order and kinds', async () => {
    const { app, submit, saves } = await editor()
    answer('put', '/organ/upPer', ok())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // The raw text pins the order and kinds of the fields. `dindex` 0 points at the first choice,
    // so `dsuper` is its id 101 and an untouched save leaves the member where he is.
    expect(saves().map((r) => r.formdataText)).toEqual([
      '{"manageid":"1","cid":"1","id":"3","username":"王强","phone":"13800000003","email":"","uid":"TV003","dindex":0,"dmsg":"研发部","dsuper":101,"manageLogo":0}',
    ])
    expect(app.fake.calls.toasts.map((t) => t.title)).toEqual(['设置成功！'])
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await navigationSettled()
    expect(app.topRoute()).toBe('pages/loginPage/agreement')
  })

  it('sends what was typed, the department chosen and the switched flag', async () => {
    // The record has id 5 though the URL asks for 3. The save below sends "5", so the id comes
    // from the loaded record, and a missing `uid` goes out as an empty text.
    const { screen, input, submit, saves } = await editor(
      ok(member('刘洋', { id: 5, email: '', uid: undefined })),
      base(),
    )
    expect(screen.find('button[name=dindex]').text()).toBe(ORG)
    await input('username').setValue('刘洋洋')
    await input('email').setValue('ly@example.com')
    // This member has no department, so nothing stands in front of the base list and index 2 is
    // 行政部 with id 102.
    expect(await pick('dindex', 2)).toEqual([ORG, '研发部', '行政部'])
    expect(screen.find('button[name=dindex]').text()).toBe('行政部')
    await screen.find('[role=switch]').trigger('click')
    answer('put', '/organ/upPer', refused('该手机号已注册'))
    await submit()
    expect(saves()[0]!.formdata).toMatchObject({
      id: '5',
      username: '刘洋洋',
      email: 'ly@example.com',
      uid: '',
      dindex: 2,
      dmsg: '行政部',
      dsuper: 102,
      manageLogo: 1,
    })
  })

  it.each([
    ['the name, even with the phone empty too', { username: '', phone: '' }, '员工名称不能为空'],
    ['the phone', { phone: '' }, '电话不能为空'],
  ])('refuses an empty %s and sends nothing', async (_case, typed, text) => {
    const { input, submit, errorText, saves } = await editor()
    // The first case empties both fields but expects the name's message alone, so the name is
    // checked before the phone.
    for (const [name, v] of Object.entries(typed)) await input(name).setValue(v)
    await submit()
    expect(errorText()).toBe(text)
    expect(saves()).toHaveLength(0)
  })

  it('refuses a member without the flag in a system dialog, for save and delete', async () => {
    // The two undefined arguments take the defaults, so just the user differs.
    const { app, submit, deleteButton, saves } = await editor(undefined, undefined, { user: member('王强') })
    await submit()
    await deleteButton().trigger('click')
    await settle()
    expect(app.fake.calls.alerts).toEqual([
      { content: '您没有修改权限，请联系管理员。' },
      { content: '您没有修改权限，请联系管理员。' },
    ])
    expect(saves()).toHaveLength(0)
    // The refusal comes before the question, so no confirm is recorded.
    expect(app.fake.calls.confirms).toEqual([])
  })

  // A success without a record is treated as a failed load, and a refusal without a message falls
  // back on the same text as no answer.
  it.each([
    ['a success without a record', ok(null), '备注失败，请检查网络！'],
    ['a refusal without a message', { state: 50 }, '备注失败，请检查网络！'],
    ['a refusal', refused('用户不存在'), '用户不存在'],
    ['no answer', () => refuseConnection('get', '/organ/findUserByid'), '备注失败，请检查网络！'],
  ])(
    'on %s of the load keeps save and delete disabled, so user 0 is never sent',
    async (_c, record, text) => {
      const { submitButton, deleteButton, submit, errorText, saves, value } = await editor(record)
      expect(errorText() ?? '').toBe(text)
      expect(value('username')).toBe('')
      expect(submitButton().attributes('disabled')).toBeDefined()
      expect(deleteButton().attributes('disabled')).toBeDefined()
      // Submitting the form goes past the disabled button, so the save itself must refuse while no
      // member is loaded. The click below is not fired at all, as Vue Test Utils skips disabled
      // elements.
      await submit()
      await deleteButton().trigger('click')
      await settle()
      expect(saves()).toHaveLength(0)
      expect(sent.filter((r) => r.path === '/organ/deletePer')).toHaveLength(0)
    },
  )

  it.each([
    ['a refusal', () => answer('put', '/organ/upPer', refused('部门不存在')), '部门不存在'],
    ['no answer', () => refuseConnection('put', '/organ/upPer'), '备注失败，请检查网络！'],
  ])('shows %s of a save and enables the button again', async (_case, respond, text) => {
    const { app, submitButton, submit, errorText } = await editor()
    // The failing answer is set after the load, so the form holds a member when the save fails.
    respond()
    await submit()
    expect(errorText()).toBe(text)
    expect(submitButton().attributes('disabled')).toBeUndefined()
    expect(app.topRoute()).toBe('pages/adbook/perInfo')
  })

  it('a second tap while the save runs sends nothing more', async () => {
    const { screen, submitButton, saves } = await editor()
    let release: () => void = () => {}
    // The save hangs until `release` runs, which leaves time to look at the disabled button and
    // submit again.
    answer('put', '/organ/upPer', () => new Promise((r) => (release = () => r(refused('x')))))
    await screen.find('form').trigger('submit')
    await flushPromises()
    expect(submitButton().attributes('disabled')).toBeDefined()
    await screen.find('form').trigger('submit')
    await flushPromises()
    expect(saves()).toHaveLength(1)
    release()
    await settle()
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  describe('delete', () => {
    const deletes = () => sent.filter((r) => r.path === '/organ/deletePer')

    it('names the loaded member, not what was typed, and sends the plain fields', async () => {
      const { app, input, deleteButton } = await editor()
      // Typed before the delete so that form and record differ: the question must name 王强, the
      // member whose id is sent, not 别人.
      await input('username').setValue('别人')
      answer('delete', '/organ/deletePer', ok())
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await deleteButton().trigger('click')
      await settle()
      expect(app.fake.calls.confirms).toEqual([{ title: '提示', content: '你将删除员工：王强' }])
      expect(deletes().map((r) => [r.method, r.fields])).toEqual([
        ['DELETE', { id: '3', uid: '1', cid: '1' }],
      ])
      expect(app.fake.calls.toasts.map((t) => t.title)).toEqual(['删除成功！'])
      await vi.advanceTimersByTimeAsync(1000)
      vi.useRealTimers()
      await navigationSettled()
      expect(app.topRoute()).toBe('pages/loginPage/agreement')
    })

    it.each([
      ['a cancel sends nothing', false, undefined, null],
      ['a refusal shows its message', true, refused('组织至少需要一名管理员'), '组织至少需要一名管理员'],
    ])('%s', async (_case, confirm, body, text) => {
      const { app, deleteButton, errorText } = await editor()
      app.fake.script.confirms.push(confirm)
      // In the cancel case no route is set, as no request may go out.
      if (body) answer('delete', '/organ/deletePer', body)
      await deleteButton().trigger('click')
      await settle()
      expect(deletes()).toHaveLength(body ? 1 : 0)
      expect(errorText()).toBe(text)
      // Neither a cancel nor a refusal leaves the page.
      expect(app.topRoute()).toBe('pages/adbook/perInfo')
    })
  })
})

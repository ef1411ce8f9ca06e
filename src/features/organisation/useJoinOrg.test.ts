/*
 * Runs the join operation inside a bare component against a fake phone and a scripted server,
 * mostly once per variant. A typed or scanned code leads to a lookup, the lookup to a confirm, and
 * an accepted confirm to the join, which saves the session, shows a toast and relaunches. The
 * tests break this chain at each step and check that nothing later in it happened. Replies and
 * confirm answers are scripted before the code is sent, because the chain runs through without
 * stopping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { navigationSettled, stack } from '@/app/navigation'
import { useAppStore } from '@/app/store'
import type { UserInfo } from '@/app/records'
import { createFakePlatform } from '../../../test/support/fakePlatform'
import { answer, held, ok, refuseConnection, refused, sent } from '../../../test/support/server'
import { member, org } from '../../../test/support/app'
import { inviteCodeFromScan, useJoinOrg, type JoinVariant } from './useJoinOrg'

const newcomer = member('王芳', { id: 21, comno: 0, checkno: 0 })
const seedOrg = org('演示科技有限公司', { id: 1, twoCode: '356712' })
/**
 * The server's answer to a join: the same user, id 21, now with the organisation's number 1 in
 * `comno`.
 */
const joined = { ...newcomer, comno: 1, checkno: 1 }

afterEach(() => {
  // Restored here as well as in the test that fakes them, since a failed expectation would skip
  // that test's own call.
  vi.useRealTimers()
})

/** Mounts a host of the join operation with a fake phone and a fresh store. */
function host(variant: JoinVariant, userInfo: UserInfo = newcomer) {
  const fake = createFakePlatform()
  // The platform and the store must be in place before the mount, because `useJoinOrg` asks for
  // the platform while `setup` runs.
  installPlatform(fake.platform)
  setActivePinia(createPinia())
  // Assigned in `setup`, which `mount` runs synchronously, so it is set by the time the helpers
  // below use it.
  let join!: ReturnType<typeof useJoinOrg>
  const wrapper = mount(
    defineComponent({
      setup() {
        join = useJoinOrg({ variant, userInfo })
        return () => null
      },
    }),
  )
  // Null while the dialog is closed, whatever text it may still hold.
  const error = () => (join.modalShow.value === 'show' ? join.modelText.value : null)
  /** Types a code and sends it the variant's way. */
  const send = async (code: string) => {
    join.val.value = code
    // On the home tab `inputOrg` just opens the code dialog and `getTowcode` sends; on the other
    // screen `inputOrg` does the sending itself.
    if (variant === 'home') {
      await join.inputOrg()
      expect(join.opinShow.value).toBe('show')
      await join.getTowcode()
    } else {
      await join.inputOrg()
    }
    await flushPromises()
  }
  return { fake, join, wrapper, error, send, store: useAppStore() }
}

const lookups = () => sent.filter((r) => r.path === '/organ/findOrgByCode')
const joins = () => sent.filter((r) => r.path === '/organ/joinOrgan')

describe('inviteCodeFromScan', () => {
  it.each([
    ['http://h/host/downLoad/Talvoro.apk?twoCode=356712', '356712'],
    ['a=1&b=2&twoCode=482913', '482913'],
    ['356712', '356712'],
    ['http://h/x?twoCode=', ''],
    ['==12', '12'],
    ['', ''],
  ])('%j gives %j', (text, code) => {
    // Without a "=" `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text. In
    // "==12" the last "=" is at 1, the slice starts at 2 and leaves "12"; a text ending in "="
    // leaves nothing.
    expect(inviteCodeFromScan(text)).toBe(code)
  })
})

describe.each<JoinVariant>(['create', 'home'])('joining (%s)', (variant) => {
  it('looks the code up, asks "是否加入：" with the name, joins and saves both records', async () => {
    const { fake, join, send, store, error } = host(variant)
    answer('get', '/organ/findOrgByCode', ok(seedOrg))
    answer('put', '/organ/joinOrgan', ok(joined))
    // Faked before the code is sent, so that the timer behind the relaunch is already a fake one.
    // Just these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await send('356712')

    expect(lookups()).toEqual([expect.objectContaining({ method: 'GET', fields: { twoCode: '356712' } })])
    expect(lookups()[0]!.contentType).toBe('application/x-www-form-urlencoded;charset=utf-8')
    expect(fake.calls.confirms).toEqual([{ title: '是否加入：', content: '演示科技有限公司' }])
    // `uid` is the newcomer's id and `comno` the id of the organisation found. The body is
    // compared as text, so the order of the keys counts too.
    expect(joins().map((r) => [r.method, r.formdataText])).toEqual([['PUT', '{"uid":21,"comno":1}']])
    expect(JSON.parse(fake.storage.get('userInfo')!)).toEqual(joined)
    // The join answers a user record alone; the organisation saved with it is the one the lookup
    // found.
    expect(JSON.parse(fake.storage.get('orgInfo')!)).toEqual(seedOrg)
    expect(store.userInfo).toEqual(joined)
    expect(store.orgInfo).toEqual(seedOrg)
    expect(join.orgTemp.value).toEqual(seedOrg)
    expect(fake.calls.toasts).toEqual([
      { title: '加入组织成功！', icon: 'success', duration: 1000, mask: false },
    ])
    expect(error()).toBeNull()

    // the relaunch waits for the toast
    const before = stack.map((p) => p.id)
    // 999 ms and then 1 ms more make up the toast's 1000 ms, so the stack has to stay the same
    // until the very last one.
    await vi.advanceTimersByTimeAsync(999)
    await navigationSettled()
    expect(stack.map((p) => p.id)).toEqual(before)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await navigationSettled()
    expect(stack.map((p) => [p.route, p.query])).toEqual([['pages/index/myIndex', {}]])
  })

  it('refuses an empty code with "请输入组织邀请码。" and sends nothing', async () => {
    const { send, error } = host(variant)
    await send('')
    // The empty code is tested before the six-digit pattern, so the home tab also shows this text
    // and not the one about digits.
    expect(error()).toBe('请输入组织邀请码。')
    expect(sent).toHaveLength(0)
  })

  // The codes with a space show that nothing is trimmed: the home tab's pattern is anchored at
  // both ends and refuses them, and the other variant sends them exactly as typed.
  it.each(['12345', '1234567', '12a456', ' 123456', '123456 '])(
    'tests %j as the variant does: six digits on the home tab, none here',
    async (code) => {
      const { send, error } = host(variant)
      answer('get', '/organ/findOrgByCode', refused('邀请码不存在'))
      await send(code)
      if (variant === 'home') {
        expect(error()).toBe('邀请码应为六位数字。')
        expect(sent).toHaveLength(0)
      } else {
        expect(lookups().map((r) => r.fields.twoCode)).toEqual([code])
        expect(error()).toBe('邀请码不存在')
      }
    },
  )

  it("shows a refused lookup's message (the home tab empties the code) and opens no confirm", async () => {
    const { fake, join, send, error } = host(variant)
    answer('get', '/organ/findOrgByCode', refused('邀请码不存在'))
    await send('999999')
    expect(error()).toBe('邀请码不存在')
    // The code is emptied for a refusal on the home tab; the other variant leaves it in the field.
    expect(join.val.value).toBe(variant === 'home' ? '' : '999999')
    expect(fake.calls.confirms).toHaveLength(0)
    expect(joins()).toHaveLength(0)
  })

  // Three different failures share one text: no answer at all, a refusal that brings no message,
  // and a success whose data is null. The last must stop before the confirm, which takes its
  // content from the record.
  it.each([
    [
      'the lookup gets no answer',
      () => refuseConnection('get', '/organ/findOrgByCode'),
      '加入，请重新尝试！',
    ],
    [
      'the lookup is refused without a message',
      () => answer('get', '/organ/findOrgByCode', { state: 50 }),
      '加入，请重新尝试！',
    ],
    [
      'the lookup answers no record',
      () => answer('get', '/organ/findOrgByCode', ok(null)),
      '加入，请重新尝试！',
    ],
  ])('when %s it shows %j', async (_case, arrange, text) => {
    const { fake, send, error } = host(variant)
    arrange()
    await send('356712')
    expect(error()).toBe(text)
    expect(fake.calls.confirms).toHaveLength(0)
    expect(joins()).toHaveLength(0)
  })

  it('declining the confirm empties the candidate and sends no join', async () => {
    const { fake, join, send, store } = host(variant)
    answer('get', '/organ/findOrgByCode', ok(seedOrg))
    // Queues a "no" for the next confirm; where nothing is queued, as in the successful join
    // above, the fake accepts.
    fake.script.confirms.push(false)
    await send('356712')
    expect(join.orgTemp.value).toEqual({})
    expect(joins()).toHaveLength(0)
    expect(store.isLogined).toBe(false)
  })

  // The last three are successes by their state but hold no usable user. They count as failures,
  // because a session saved from them would have no user id.
  it.each([
    [
      'refused',
      () => answer('put', '/organ/joinOrgan', refused('您已加入组织，不能重复加入')),
      '您已加入组织，不能重复加入',
    ],
    ['unanswered', () => refuseConnection('put', '/organ/joinOrgan'), '加入失败，请重新尝试！'],
    [
      'answered without a user record',
      () => answer('put', '/organ/joinOrgan', ok(null)),
      '加入失败，请重新尝试！',
    ],
    [
      'answered with an empty user record',
      () => answer('put', '/organ/joinOrgan', ok({})),
      '加入失败，请重新尝试！',
    ],
    [
      'answered with a user record without an id',
      () => answer('put', '/organ/joinOrgan', ok({ phone: '13800000002', comno: 1 })),
      '加入失败，请重新尝试！',
    ],
  ])('a join %s shows its text, keeps the candidate and stores nothing', async (_case, arrange, text) => {
    const { fake, join, send, store, error } = host(variant)
    answer('get', '/organ/findOrgByCode', ok(seedOrg))
    arrange()
    await send('356712')
    expect(error()).toBe(text)
    // Declining empties the candidate, a failed join does not.
    expect(join.orgTemp.value).toEqual(seedOrg)
    expect(fake.storage.size).toBe(0)
    expect(store.isLogined).toBe(false)
    expect(fake.calls.toasts).toHaveLength(0)
  })
})

describe('joining by scanning', () => {
  it('looks up the code after the last "=", sent only as the field twoCode', async () => {
    const { fake, join } = host('home')
    // The last "=" stands before "35 67&12#a", so "x=1" is passed over. The space, "&" and "#"
    // must arrive inside the one field and not split it or cut it short.
    fake.script.scans.push({ ok: true, value: { text: 'http://h/d?x=1&twoCode=35 67&12#a' } })
    answer('get', '/organ/findOrgByCode', refused('邀请码不存在'))
    await join.scan()
    await flushPromises()
    expect(lookups().map((r) => r.fields)).toEqual([{ twoCode: '35 67&12#a' }])
  })

  it('does nothing when the scan is cancelled or fails', async () => {
    const { fake, join, error } = host('create')
    // One result is taken per scan, so the two calls below meet the cancel first and the failure
    // second.
    fake.script.scans.push({ ok: false, error: 'cancel' }, { ok: false, error: 'no camera' })
    await join.scan()
    await join.scan()
    expect(fake.calls.scans).toBe(2)
    expect(sent).toHaveLength(0)
    expect(error()).toBeNull()
  })

  it('a scanned code is not tested: an empty one goes to the server, whose refusal shows', async () => {
    const { fake, join, error } = host('home')
    // The text ends in "=", so the code is ''. A scan goes straight to the lookup and passes by
    // the tests for an empty code and for six digits that typed codes meet.
    fake.script.scans.push({ ok: true, value: { text: 'http://h/d?twoCode=' } })
    answer('get', '/organ/findOrgByCode', refused('邀请码不存在'))
    await join.scan()
    await flushPromises()
    expect(lookups().map((r) => r.fields.twoCode)).toEqual([''])
    expect(error()).toBe('邀请码不存在')
  })
})

describe('joining, edge cases', () => {
  it('a user record without an id joins with comno alone', async () => {
    // With no id in the user record the `uid` key is left out altogether, not sent as null or as
    // an empty text.
    const { send } = host('home', {})
    answer('get', '/organ/findOrgByCode', ok(seedOrg))
    answer('put', '/organ/joinOrgan', refused('用户不存在，请先登录'))
    await send('356712')
    expect(joins().map((r) => r.formdataText)).toEqual(['{"comno":1}'])
  })

  it('a storage that cannot be written still signs the user in and relaunches', async () => {
    const { fake, send, store } = host('create')
    // The failed write is logged once, and the store, the toast and the road to the relaunch do
    // not depend on it.
    fake.script.failWrites = true
    answer('get', '/organ/findOrgByCode', ok(seedOrg))
    answer('put', '/organ/joinOrgan', ok(joined))
    await send('356712')
    expect(store.userInfo).toEqual(joined)
    expect(fake.calls.toasts.map((t) => t.title)).toEqual(['加入组织成功！'])
    expect(fake.calls.errors.map((e) => e[1])).toEqual(['session not stored'])
  })

  it('starts no second lookup while one runs or while its confirm is open', async () => {
    const { fake, join, send } = host('create')
    let answerConfirm: (yes: boolean) => void = () => {}
    // Replaces the scripted confirm by one that stays open until the test answers it. Each new
    // confirm puts its own resolver into `answerConfirm`.
    fake.platform.ui.confirm = (options) => {
      fake.calls.confirms.push(options)
      return new Promise((resolve) => (answerConfirm = resolve))
    }
    const lookup = held(ok(seedOrg))
    answer('get', '/organ/findOrgByCode', lookup.reply)
    join.val.value = '356712'
    // Not awaited: the promise settles only after the confirm is answered, which happens further
    // down, so waiting here would never end.
    void join.inputOrg()
    await flushPromises()
    await send('356712') // while the lookup runs
    // The scan returns before the scanner opens, as a lookup is busy, so this result is not used.
    fake.script.scans.push({ ok: true, value: { text: 'x=356712' } })
    await join.scan()
    lookup.release()
    await flushPromises()
    expect(fake.calls.confirms).toHaveLength(1)
    await send('356712') // while the confirm is open
    expect(lookups()).toHaveLength(1)

    answerConfirm(false)
    await flushPromises()
    join.val.value = '356712'
    const again = join.inputOrg() // declined: a new lookup may start
    await flushPromises()
    expect(lookups()).toHaveLength(2)
    // The second lookup waits on the same held reply and needs its own release before its confirm
    // can open.
    lookup.release()
    await flushPromises()
    // This answers the second confirm, so that `again` can settle and no work outlives the test.
    answerConfirm(false)
    await again
  })
})

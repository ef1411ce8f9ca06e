/*
 * Opens the address-book tab inside the whole app, with a fake phone and a scripted server, and
 * checks what different users see and can do there. The QR image has its own handler, which
 * records every file asked for, so that a download can be told from a stored copy. The opening
 * helper scripts the replies, chooses the tab and returns readers that query the page anew at each
 * call. Anything a test wants to differ on opening, such as a stored copy or the image's delay,
 * must be set before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import type { UserInfo } from '@/app/records'
import { settings } from '@/app/settings'
import { answer, ok, refused, refuseConnection, sent, server } from '../../../test/support/server'
import { member, openTab, org, settle } from '../../../test/support/app'
import { createFakePlatform } from '../../../test/support/fakePlatform'
import { admin } from '../../../test/support/directory'

const ORG = '演示科技有限公司'
/**
 * Two top-level nodes: a department with one member below it, and a person in no department. The
 * folded member is not among the names expected below.
 */
const tree = [
  {
    id: 101,
    name: '研发部',
    children: [{ id: 2, name: '李娜', deptno: 101, phone: '13800000002', firstname: '李娜' }],
  },
  { id: 5, name: '刘洋', deptno: 0, phone: '', firstname: '刘洋' },
]

let images: string[]
/**
 * Read when the image is requested, so a test can set it before opening the tab; 'infinite' holds
 * the reply back for good.
 */
let imageDelay: number | 'infinite'
beforeEach(() => {
  images = []
  imageDelay = 0
  server.use(
    http.get(settings.staticHostUrl + '/kaoqin/imgs/orgs/:file', async ({ params }) => {
      // Recorded before the delay, so a request counts even if its reply never comes.
      images.push(String(params.file))
      await delay(imageDelay)
      return new HttpResponse(new Blob(['QR'], { type: 'image/png' }), { status: 200 })
    }),
  )
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** The tab host with "通讯录" chosen; null is a guest. */
async function addressBook(user: UserInfo | null = admin, fake = createFakePlatform()) {
  // Both replies must be ready before the tab opens, since the tree is requested without any
  // further tap.
  answer('post', '/organ/log', refused('x'))
  answer('get', '/tree/trees', ok(tree))
  const { app, host, chooseTab } = await openTab('通讯录', user, org(), fake)
  // A function and not a stored wrapper, because tests leave the tab and come back to it.
  const tab = () => host().find('.adbook')
  const tiles = () =>
    tab()
      .findAll('.adbook__tile')
      .map((t) => t.text())
  const tap = async (text: string) => {
    // The label must match exactly; if no button has it, the call on undefined fails the test at
    // once.
    await tab()
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
    await settle()
  }
  const dialog = () => tab().find('[role=dialog]')
  const errorText = () =>
    tab().find('[role=alertdialog]').exists() ? tab().find('.page-error__body').text() : null
  const renames = () => sent.filter((r) => r.path === '/organ/changeName')
  return { app, host, tab, tiles, tap, chooseTab, dialog, errorText, renames }
}

describe('address-book tab', () => {
  // The flag says whether the user is in an organisation and decides the name, the tree request,
  // the names drawn and the QR download together. The tiles depend on the role as well: the rename
  // tile is for the administrator alone.
  it.each([
    ['a guest', null, false, ['加入组织/新建组织', '组织管理', '组织分享']],
    [
      'a user in no organisation',
      member('陈静', { comno: 0 }),
      false,
      ['加入组织/新建组织', '组织管理', '组织分享'],
    ],
    ['a member', member('李娜', { id: 2 }), true, ['组织管理', '组织分享']],
    ['an administrator', admin, true, ['改名', '组织管理', '组织分享']],
  ])(
    'shows %s the tiles for him; the name and the tree only in an organisation',
    async (_c, user, inOrg, shown) => {
      const { tab, tiles } = await addressBook(user)
      expect(tab().find('.title-bar__title').text()).toBe('通讯录')
      expect(tiles()).toEqual(shown)
      expect(
        tab()
          .text()
          .includes('组织名片：' + ORG),
      ).toBe(inOrg)
      expect(sent.some((r) => r.path === '/tree/trees')).toBe(inOrg)
      // the top level; a folded department's members are drawn once it unfolds
      expect(
        tab()
          .findAll('.tree__row .tree__name')
          .map((n) => n.text()),
      ).toEqual(inOrg ? ['研发部', '刘洋'] : [])
      // The image is asked for once in an organisation and not at all outside one.
      expect(images).toHaveLength(inOrg ? 1 : 0)
    },
  )

  it('draws the card and the tree before the QR image arrives, then shows the saved copy', async () => {
    imageDelay = 'infinite'
    const { tab, app } = await addressBook()
    expect(tab().find('.adbook__name').text()).toBe(ORG)
    expect(
      tab()
        .findAll('.tree__row .tree__name')
        .map((n) => n.text()),
    ).toEqual(['研发部', '刘洋'])
    expect(tab().find('.adbook__qr img').exists()).toBe(false)
    // Nothing is stored while the image is still on its way, so a later visit cannot find a
    // half-finished copy.
    expect(app.fake.storage.has('savedFilePath')).toBe(false)
  })

  describe('the saved QR copy', () => {
    it('is downloaded once, then shown from the stored copy on the next visit', async () => {
      const { tab, app, chooseTab } = await addressBook()
      // `vi.waitFor` moves the fake timers on at each check, so the wait works although
      // `setTimeout` is faked.
      await vi.waitFor(() => expect(tab().find('.adbook__qr img').exists()).toBe(true))
      // The code is stored beside the path; it ties the copy to one organisation.
      expect(JSON.parse(app.fake.storage.get('savedFilePath')!)).toMatchObject({ twoCode: '356712' })
      await chooseTab('我的')
      await chooseTab('通讯录')
      await flushPromises()
      expect(tab().find('.adbook__qr img').attributes('src')).toMatch(/^blob:fake\//)
      // Two visits but one request: the second image came from the stored copy.
      expect(images).toEqual(['356712.jpg'])
    })

    // A copy is used when its code matches and its file exists. The first case has the file but
    // code 999999, the second the right code 356712 but no file, and the third a plain text
    // without any code.
    it.each([
      ['another organisation', (path: string) => ({ savedFilePath: path, twoCode: '999999' })],
      ['a file that is gone', () => ({ savedFilePath: '_doc/saved/none', twoCode: '356712' })],
      ['a bare path of no organisation', (path: string) => path],
    ])('is downloaded again when the stored one belongs to %s', async (_c, stored) => {
      const fake = createFakePlatform()
      // Saves a file that really exists on the fake phone, so that in the first and third case the
      // code alone is the reason for the new download.
      const path = (await fake.platform.files.saveFile(fake.addFile())) as {
        ok: true
        value: { savedFilePath: string }
      }
      fake.storage.set('savedFilePath', JSON.stringify(stored(path.value.savedFilePath)))
      const { tab } = await addressBook(admin, fake)
      await vi.waitFor(() => expect(images).toEqual(['356712.jpg']))
      await vi.waitFor(() => expect(tab().find('.adbook__qr img').exists()).toBe(true))
      expect(JSON.parse(fake.storage.get('savedFilePath')!)).toMatchObject({ twoCode: '356712' })
    })
  })

  describe('rename', () => {
    it('renames: the card, the store and later screens show the new name; the stored record waits', async () => {
      const { app, tab, tap, dialog, renames, chooseTab } = await addressBook()
      // Kept as text to show further down that the rename changes the store but not the stored
      // record.
      const storedOrg = app.fake.storage.get('orgInfo')
      await tap('改名')
      expect(dialog().text()).toContain('组织改名：')
      expect(document.activeElement).toBe(dialog().find('input').element)
      answer('put', '/organ/changeName', ok())
      await dialog().find('input').setValue('星河科技')
      await tap('确定')
      expect(renames().map((r) => [r.method, r.fields])).toEqual([
        ['PUT', { id: '1', cid: '1', cname: '星河科技' }],
      ])
      expect(dialog().exists()).toBe(false)
      expect(app.fake.calls.toasts).toEqual([
        { title: '公司改名成功！', icon: 'success', duration: 1000, mask: false },
      ])
      expect(tab().find('.adbook__name').text()).toBe('星河科技')
      // The reply is given no record, so the new name can only be the one typed.
      expect(app.store.orgInfo).toEqual(org('星河科技'))
      expect(app.fake.storage.get('orgInfo')).toBe(storedOrg)
      await chooseTab('我的')
      expect(app.wrapper.find('.my-center__org').text()).toBe('星河科技')
      await chooseTab('通讯录')
      await tap('改名')
      // Opened again, the dialog starts empty and does not offer the name typed last.
      expect((dialog().find('input').element as HTMLInputElement).value).toBe('')
    })

    // A name of blanks alone is treated like an empty one.
    it.each(['', '   '])('sends nothing for the name %j and leaves the dialog open', async (name) => {
      const { tap, dialog, renames } = await addressBook()
      await tap('改名')
      await dialog().find('input').setValue(name)
      await tap('确定')
      expect(renames()).toHaveLength(0)
      expect(dialog().exists()).toBe(true)
    })

    it.each([
      ['a refusal', () => answer('put', '/organ/changeName', refused('公司名称已存在')), '公司名称已存在'],
      ['no answer', () => refuseConnection('put', '/organ/changeName'), '获取待审信息失败，请检查网络！'],
    ])(
      'on %s shows the text and keeps the dialog, the typed name and the store',
      async (_c, respond, text) => {
        const { app, tab, tap, dialog, errorText } = await addressBook()
        respond()
        await tap('改名')
        await dialog().find('input').setValue('星河科技')
        await tap('确定')
        expect(errorText()).toBe(text)
        expect((dialog().find('input').element as HTMLInputElement).value).toBe('星河科技')
        // The button is usable again after the failure, so the same name can be sent once more.
        expect(dialog().find('button.adbook__ok').attributes('disabled')).toBeUndefined()
        expect(app.store.orgInfo.cname).toBe(ORG)
        expect(tab().find('.adbook__name').text()).toBe(ORG)
      },
    )

    it('a second tap while the rename runs sends nothing more; the close mark closes', async () => {
      const { tap, dialog, renames } = await addressBook()
      // Replaced when the request arrives, so the rename stays open until the test releases it. It
      // then ends in a refusal, because a success would close the dialog and leave no close mark
      // to tap.
      let release: () => void = () => {}
      answer('put', '/organ/changeName', () => new Promise((r) => (release = () => r(refused('x')))))
      await tap('改名')
      await dialog().find('input').setValue('星河科技')
      await dialog().find('button.adbook__ok').trigger('click')
      await flushPromises()
      expect(dialog().find('button.adbook__ok').attributes('disabled')).toBeDefined()
      // Vue Test Utils fires no event on a disabled element, so it is the disabled state checked
      // above that stops this tap.
      await dialog().find('button.adbook__ok').trigger('click')
      release()
      await settle()
      expect(renames()).toHaveLength(1)
      await dialog().find('.modal__close').trigger('click')
      expect(dialog().exists()).toBe(false)
    })
  })

  it('a guest: "加入组织/新建组织" and "组织分享" ask to sign in, "组织管理" opens without a test', async () => {
    const { app, tap } = await addressBook(null)
    await tap('加入组织/新建组织')
    await tap('组织分享')
    // One alert for each of the two tiles, in the order tapped.
    expect(app.fake.calls.alerts).toEqual([{ content: '操作前请先登录。' }, { content: '操作前请先登录。' }])
    await tap('组织管理')
    expect(app.topRoute()).toBe('pages/adbook/orgSetting')
  })

  // Each label is paired with a user who is shown that tile; the administrator has no tile for
  // joining, so a user with `comno` 0 taps it.
  it.each([
    ['组织分享', admin, 'pages/adbook/orgShare'],
    ['加入组织/新建组织', member('陈静', { comno: 0 }), 'pages/loginPage/reginPageNext'],
  ])('"%s" opens its screen for a signed-in user', async (label, user, route) => {
    const { app, tap } = await addressBook(user)
    await tap(label)
    expect(app.topRoute()).toBe(route)
  })
})

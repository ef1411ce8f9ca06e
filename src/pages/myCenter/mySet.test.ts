/*
 * Exercises the profile page: loading the department choices, saving the record and changing the
 * avatar. The profile helper scripts the department list, opens the page above another one and
 * returns functions to fill in, submit and read it. Saves are read from the recorded requests,
 * while avatar uploads go to a separate handler that collects them in uploads and answers with
 * uploadBody. One table calls avatarUpload directly to pin down the fields sent beside a picture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { Picker } from 'vant'
import { navigateTo, stack } from '@/app/navigation'
import type { OrgInfo, UserInfo } from '@/app/records'
import { answer, apiUrl, ok, refused, refuseConnection, sent, server } from '../../../test/support/server'
import { member, openApp, org, settle } from '../../../test/support/app'
import { createFakePlatform, type FakePlatform } from '../../../test/support/fakePlatform'
import { avatarUpload } from './parts/avatarUpload'

/**
 * The organisation itself sits in the middle with id 0. Positions count it too, so 行政部 is at index
 * 2, not 1.
 */
const DEPTS = [
  { id: 101, dname: '研发部', dsuper: 0 },
  { id: 0, dname: '演示科技有限公司', dsuper: 0 },
  { id: 102, dname: '行政部', dsuper: 0 },
]

interface Uploaded {
  /**
   * Only the path of the URL, without the host.
   */
  path: string
  fields: Record<string, string>
  file: File
}

/**
 * Refilled for each test in beforeEach, as is uploadBody, so counts start from zero.
 */
let uploads: Uploaded[]
/** The body the upload answers with, as text. */
let uploadBody: string | (() => Response)

beforeEach(() => {
  uploads = []
  uploadBody = JSON.stringify({ state: 20, message: '上传成功' })
  // Handlers added later with server.use are tried first, so a test can override this one for its
  // own upload.
  server.use(
    http.post(apiUrl('/organ/upImg/:id'), async ({ request }) => {
      const form = await request.formData()
      const fields: Record<string, string> = {}
      let file: File | undefined
      // Text parts are collected by name; the part that is not text is taken as the picture.
      form.forEach((v, k) => {
        if (typeof v === 'string') fields[k] = v
        else file = v
      })
      uploads.push({ path: new URL(request.url).pathname, fields, file: file! })
      // Read when the request arrives, so a test may change uploadBody after the page has opened.
      // A function is used where plain text cannot express the answer, such as a broken
      // connection.
      return typeof uploadBody === 'string' ? new HttpResponse(uploadBody) : uploadBody()
    }),
  )
})

async function profile(
  options: {
    user?: UserInfo | null
    org?: OrgInfo
    depts?: Parameters<typeof answer>[2]
    fake?: FakePlatform
  } = {},
) {
  // Has to be scripted before the page opens, because the page asks for the list while loading.
  answer('get', '/tree/onlyTree', options.depts ?? ok(DEPTS))
  // Null means a guest, and leaving the user out means the default member in department 101.
  const user = options.user === null ? undefined : (options.user ?? member('李娜', { deptno: 101 }))
  // the tab host below, so that going back has somewhere to go
  stack.splice(0, stack.length)
  const app = await openApp('pages/loginPage/agreement', {
    user,
    org: options.org ?? org(),
    fake: options.fake,
  })
  // Pushed on top of the page opened above, which is where a successful save returns to.
  await navigateTo('pages/myCenter/mySet')
  await vi.dynamicImportSettled()
  await settle()
  const screen = app.screen()
  const input = (name: string) => screen.find(`input[name=${name}]`)
  const submit = async () => {
    await screen.find('form').trigger('submit')
    await settle()
  }
  // Null means that no dialog is open, as distinct from a dialog with an empty text.
  const errorText = () =>
    screen.find('[role=alertdialog]').exists() ? screen.find('.page-error__body').text() : null
  const avatar = () => screen.find('.my-set__avatar img')
  const chooseImage = async () => {
    await screen.find('.my-set__avatar-row').trigger('click')
    await settle()
  }
  return { app, screen, input, submit, errorText, avatar, chooseImage }
}

/**
 * The list sent also holds the department request, so saves are picked out by their path.
 */
const updates = () => sent.filter((r) => r.path === '/organ/upPer')

describe('profile: loading', () => {
  it('fills the form from the user and the department field from the first choice', async () => {
    const { screen, input } = await profile({
      user: member('李娜', { deptno: 101, email: 'lina@example.com', uid: 'TV002' }),
    })
    // The department request comes first and carries the user's numbers as text, since they travel
    // as query parameters.
    expect(sent[0]).toMatchObject({
      method: 'GET',
      path: '/tree/onlyTree',
      fields: { comno: '1', deptno: '101', cname: '演示科技有限公司' },
    })
    expect(screen.find('.title-bar__title').text()).toBe('信息设置')
    const values = ['username', 'phone', 'email', 'uid'].map(
      (n) => (input(n).element as HTMLInputElement).value,
    )
    expect(values).toEqual(['李娜', '13800000002', 'lina@example.com', 'TV002'])
    expect(screen.find('.my-set__picker').text()).toBe('研发部')
    expect(screen.find('.my-set__avatar img').exists()).toBe(false)
  })

  // The second row is a successful answer whose content has the wrong shape. It gets the same text
  // as a body that cannot be parsed.
  it.each([
    ['a refusal', refused('组织不存在'), '组织不存在'],
    ['a list that is not a list', ok({ id: 1 }), '连接失败，请检查网络！'],
    ['a body that is not JSON', 'Bad Gateway', '连接失败，请检查网络！'],
  ])('shows %s in the error dialog', async (_name, depts, text) => {
    const { errorText } = await profile({ depts })
    expect(errorText()).toBe(text)
  })

  it('shows "连接失败，请检查网络！" when the department load gets no answer', async () => {
    // The page is opened by hand here, because profile would script a department answer for the
    // same address.
    refuseConnection('get', '/tree/onlyTree')
    stack.splice(0, stack.length)
    const app = await openApp('pages/myCenter/mySet', { user: member('李娜'), org: org() })
    await vi.dynamicImportSettled()
    await settle()
    expect(app.screen().find('.page-error__body').text()).toBe('连接失败，请检查网络！')
  })

  it.each([
    ['a guest', null, '操作前请先登录。'],
    ['a user in no organisation', member('陈静', { comno: '' }), '您还未加入任何组织。'],
  ])('gives %s its dialog on load, and a save then sends nothing', async (_name, user, text) => {
    const { app, submit } = await profile({ user })
    expect(app.fake.calls.alerts[0]).toEqual({ content: text })
    await submit()
    // Nothing at all was sent, so the department request was left out as well as the save.
    expect(sent).toEqual([])
  })
})

describe('profile: saving', () => {
  it("sends the record in order, with the first choice and the user's own administrator flag", async () => {
    // The flag is given as the text '1' and must go out as the number 1.
    const { submit, input } = await profile({ user: member('张伟', { id: 1, deptno: 101, manageLogo: '1' }) })
    await input('username').setValue('张伟伟')
    answer('put', '/organ/upPer', ok())
    await submit()
    // Compared as text, so both the key order and the value types count: the ids are strings,
    // dindex and manageLogo numbers. For the first choice dindex is 0 and dsuper is 101, which is
    // the department's id and not its own dsuper of 0.
    expect(updates()[0]!.formdataText).toBe(
      JSON.stringify({
        manageid: '1',
        cid: '1',
        id: '1',
        username: '张伟伟',
        phone: '13800000002',
        email: '',
        uid: '',
        dindex: 0,
        dmsg: '研发部',
        dsuper: 101,
        manageLogo: 1,
      }),
    )
  })

  it('sends the department chosen in the picker', async () => {
    const { app, screen, submit } = await profile()
    await screen.find('.my-set__picker').trigger('click')
    // Raises the picker's confirm event directly instead of scrolling its columns. The selected
    // value is a position in the list.
    app.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [2] })
    await settle()
    expect(screen.find('.my-set__picker').text()).toBe('行政部')
    answer('put', '/organ/upPer', ok())
    await submit()
    // Position 2 leads to 行政部, so its id 102 is sent as dsuper. The default member's administrator
    // flag goes out as 0.
    expect(updates()[0]!.formdata).toMatchObject({ dindex: 2, dmsg: '行政部', dsuper: 102, manageLogo: 0 })
  })

  // With both fields empty only the name is reported, so the name is checked before the phone.
  it.each([
    ['', '', '员工名称不能为空'],
    ['', '13800000002', '员工名称不能为空'],
    ['李娜', '', '电话不能为空'],
  ])('refuses name %j and phone %j with its text and sends nothing', async (name, phone, text) => {
    const { input, submit, errorText } = await profile()
    await input('username').setValue(name)
    await input('phone').setValue(phone)
    await submit()
    expect(errorText()).toBe(text)
    expect(updates()).toEqual([])
  })

  it('sends nothing and shows nothing while no department choice is loaded', async () => {
    // An empty list loads without an error but leaves nothing to choose, and a save needs a
    // department.
    const { submit, errorText } = await profile({ depts: ok([]) })
    await submit()
    expect(updates()).toEqual([])
    expect(errorText()).toBeNull()
  })

  it('on success toasts "设置成功！" and goes back 1000 ms later', async () => {
    const { app, submit } = await profile()
    answer('put', '/organ/upPer', ok())
    // Faked only after the page has opened, since just the delay after the save has to be
    // controlled. The finally block restores the real timers even when an expectation fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await submit()
      expect(app.fake.calls.toasts).toEqual([
        { title: '设置成功！', icon: 'success', duration: 1000, mask: false },
      ])
      expect(app.topRoute()).toBe('pages/myCenter/mySet')
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(app.topRoute()).toBe('pages/loginPage/agreement')
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a refusal', () => answer('put', '/organ/upPer', refused('该手机号已注册')), '该手机号已注册'],
    ['no answer', () => refuseConnection('put', '/organ/upPer'), '备注失败，请检查网络！'],
  ])('shows %s and enables "确认完成" again', async (_name, arrange, text) => {
    const { screen, submit, errorText } = await profile()
    arrange()
    await submit()
    expect(errorText()).toBe(text)
    expect(screen.find('button[type=submit]').attributes('disabled')).toBeUndefined()
  })

  it('disables "确认完成" while the save runs, so a second tap sends nothing', async () => {
    const { screen, submit } = await profile()
    // Does nothing until the save has arrived; the handler then swaps in the function that answers
    // it.
    let release = () => {}
    answer('put', '/organ/upPer', () => new Promise((r) => (release = () => r(refused('x')))))
    await screen.find('form').trigger('submit')
    await flushPromises()
    expect(screen.find('button[type=submit]').attributes('disabled')).toBeDefined()
    // Submits the form directly, which a disabled button does not prevent, so the page itself has
    // to ignore a second save.
    await submit()
    expect(updates()).toHaveLength(1)
    release()
    await settle()
    expect(screen.find('button[type=submit]').attributes('disabled')).toBeUndefined()
  })
})

describe('profile: avatar', () => {
  // The file name is the phone plus an extension, taken from the path if it has one and otherwise
  // from the type: image/png gives 13800000002.png. In '_doc/a.b/9' the dot belongs to a folder
  // and does not count, so image/webp decides. With neither source the name has no extension. A
  // missing organisation name gives users/0, and a missing organisation number gives cid 0.
  it.each([
    [
      'a path with an extension',
      member('李娜', { phone: '13800000002' }),
      org(),
      '_doc/tmp/9.jpeg',
      '',
      {
        typeName: '13800000002.jpeg',
        typeString: 'users/演示科技有限公司',
        cid: '1',
      },
    ],
    [
      'a path without one',
      member('李娜'),
      org(),
      '_doc/tmp/9',
      'image/png',
      {
        typeName: '13800000002.png',
        typeString: 'users/演示科技有限公司',
        cid: '1',
      },
    ],
    [
      'an organisation without a name',
      member('李娜'),
      org(''),
      '_doc/a.b/9',
      'image/webp',
      {
        typeName: '13800000002.webp',
        typeString: 'users/0',
        cid: '1',
      },
    ],
    [
      'no organisation',
      member('陈静', { comno: null, phone: '13800000006' }),
      {},
      '_doc/tmp/9.png',
      '',
      {
        typeName: '13800000006.png',
        typeString: 'users/0',
        cid: '0',
      },
    ],
    [
      'an unknown kind without an extension',
      member('李娜'),
      org(),
      '_doc/tmp/9',
      '',
      {
        typeName: '13800000002',
        typeString: 'users/演示科技有限公司',
        cid: '1',
      },
    ],
  ])('the upload fields for %s', (_name, user, orgInfo, path, type, fields) => {
    expect(avatarUpload(user, orgInfo, path, type)).toEqual(fields)
  })

  function pictureChosen() {
    const fake = createFakePlatform()
    const picked = fake.addFile(new Blob(['PHOTO'], { type: 'image/jpeg' }))
    // The next image choice returns this file without showing a chooser.
    fake.script.chosenImages = { ok: true, value: { paths: [picked] } }
    return { fake, picked }
  }

  it('shows the chosen picture at once and uploads it, scaled down, with the fields beside it', async () => {
    const { fake, picked } = pictureChosen()
    const small = fake.addFile(new Blob(['SMALL'], { type: 'image/jpeg' }))
    fake.script.compressed = { ok: true, value: { path: small, type: 'image/jpeg' } }
    let release = () => {}
    const { avatar, chooseImage, app } = await profile({ fake })
    // Replaces the shared handler so that the answer can be held back, which leaves time to look
    // at the page while the upload is still running.
    server.use(
      http.post(apiUrl('/organ/upImg/:id'), async ({ request }) => {
        const form = await request.formData()
        uploads.push({
          path: new URL(request.url).pathname,
          fields: {
            typeName: String(form.get('typeName')),
            typeString: String(form.get('typeString')),
            cid: String(form.get('cid')),
          },
          file: form.get('file') as File,
        })
        // Waits only after the upload has been recorded, so its fields can be checked before
        // release is called.
        await new Promise<void>((r) => (release = r))
        return new HttpResponse(JSON.stringify({ state: 20 }))
      }),
    )
    await chooseImage()
    // The local picture is on show before the server has answered.
    expect(avatar().attributes('src')).toBe('blob:fake/' + picked)
    expect(fake.calls.compressed).toEqual([picked])
    expect(uploads).toHaveLength(1)
    expect(uploads[0]!.path).toBe(new URL(apiUrl('/organ/upImg/7')).pathname)
    // The extension comes from the scaled picture's type, image/jpeg, because the fake file's path
    // has none.
    expect(uploads[0]!.fields).toEqual({
      typeName: '13800000002.jpg',
      typeString: 'users/演示科技有限公司',
      cid: '1',
    })
    // The scaled copy was sent, not the picked original, whose content is PHOTO.
    expect(await uploads[0]!.file.text()).toBe('SMALL')
    release()
    await settle()
    expect(app.fake.calls.toasts).toEqual([
      { title: '上传成功', icon: 'success', duration: 1000, mask: true },
    ])
    expect(avatar().attributes('src')).toBe('blob:fake/' + picked)
  })

  it.each([
    [
      'a refusal',
      () => (uploadBody = JSON.stringify({ state: 40, message: '图片不能超过2MB' })),
      '图片不能超过2MB',
    ],
    [
      'a refusal without a message',
      () => (uploadBody = JSON.stringify({ state: 40 })),
      '上传失败，请重新尝试！',
    ],
    ['a body that is not JSON', () => (uploadBody = '<html>502</html>'), '上传失败，请重新尝试！'],
    ['no answer', () => (uploadBody = () => HttpResponse.error()), '上传失败，请重新尝试！'],
  ])('after %s puts the previous picture back and says so', async (_name, arrange, text) => {
    const { fake } = pictureChosen()
    const { avatar, chooseImage, errorText, app } = await profile({
      fake,
      user: member('李娜', { avatar: 'http://host/old.png' }),
    })
    // Run after loading, because it only changes what the next upload is answered with.
    arrange()
    await chooseImage()
    // The chosen picture was shown ahead of the answer, so a failure has to undo it and bring back
    // the stored address.
    expect(avatar().attributes('src')).toBe('http://host/old.png')
    expect(errorText()).toBe(text)
    expect(fake.calls.toasts).toEqual([])
    // The busy mark must go on failure too, otherwise the row would look as if it were still
    // uploading.
    expect(app.wrapper.find('.my-set__uploading').exists()).toBe(false)
  })

  it('uploads the original when it cannot be scaled, and a cancel sends nothing', async () => {
    const { fake } = pictureChosen()
    // Failed scaling is not an error for the user. The original goes out instead, and as nothing
    // supplies an extension its name is just the phone.
    fake.script.compressed = { ok: false, error: 'not a picture' }
    const { chooseImage } = await profile({ fake })
    await chooseImage()
    expect(await uploads[0]!.file.text()).toBe('PHOTO')
    expect(uploads[0]!.fields.typeName).toBe('13800000002')
    fake.script.chosenImages = { ok: false, error: 'cancel' }
    await chooseImage()
    // Still the one upload from before; the cancelled choice added none.
    expect(uploads).toHaveLength(1)
  })

  it('shows the avatar row busy while an upload runs, and a tap on "更换头像" meanwhile starts no second one', async () => {
    const { fake } = pictureChosen()
    const { chooseImage, app } = await profile({ fake })
    const row = () => app.wrapper.find('.my-set__avatar-row')
    // Reads both signs of a running upload together: the aria-busy attribute, which is the text
    // 'false' when idle, and the mark inside the row.
    const busy = () => [row().attributes('aria-busy'), row().find('.my-set__uploading').exists()]
    expect(busy()).toEqual(['false', false])
    let release = () => {}
    server.use(
      http.post(apiUrl('/organ/upImg/:id'), async () => {
        // Only the number of uploads matters here, so the entry is left blank.
        uploads.push({ path: '', fields: {}, file: new File([], '') })
        await new Promise<void>((r) => (release = r))
        return new HttpResponse(JSON.stringify({ state: 20 }))
      }),
    )
    await chooseImage()
    expect(busy()).toEqual(['true', true])
    // The chooser would deliver the same picture again, so a second entry would appear if the tap
    // were not ignored.
    await chooseImage()
    expect(uploads).toHaveLength(1)
    release()
    await settle()
    expect(busy()).toEqual(['false', false])
    // Shows that the row accepts a new picture once the first upload has ended. The handler has
    // set release anew for this request.
    await chooseImage()
    expect(uploads).toHaveLength(2)
    // Ends the second upload as well, so that no request outlives the test.
    release()
    await settle()
  })

  it('refuses a guest with "操作前请先登录。" before opening the chooser', async () => {
    const { fake } = pictureChosen()
    const { chooseImage } = await profile({ fake, user: null })
    await chooseImage()
    // One alert comes from opening the page and one from the tap on the avatar row.
    expect(fake.calls.alerts).toEqual([{ content: '操作前请先登录。' }, { content: '操作前请先登录。' }])
    expect(uploads).toEqual([])
  })
})

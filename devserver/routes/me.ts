import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { asId, field, ok, readFields, refuse } from '../http.ts'
import { findOrg, findOrgByCode, findUser } from '../records.ts'
import type { Db, StoredImage } from '../types.ts'

// The user's own corner: the department choices of the profile, the redraw of the invitation
// image and the avatar upload, with the avatars served from the static host.

/** The largest avatar accepted, in bytes. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024

/** The picture kinds accepted, told by their first bytes; the stored name takes the extension. */
const IMAGE_KINDS: ReadonlyArray<{ ext: string; type: string; matches: (b: Uint8Array) => boolean }> = [
  { ext: 'jpg', type: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    type: 'image/png',
    matches: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  },
  { ext: 'gif', type: 'image/gif', matches: (b) => /^GIF8[79]a$/.test(ascii(b, 0, 6)) },
  {
    ext: 'webp',
    type: 'image/webp',
    matches: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
  },
]

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to))
}

/** The kind of a picture by its content, whatever its name or declared type. */
export function imageKind(bytes: Uint8Array): { ext: string; type: string } | undefined {
  return IMAGE_KINDS.find((kind) => kind.matches(bytes))
}

/** Stored avatar names: the user's id, a random token and an allowed extension. */
const AVATAR_NAME = /^\d+-[0-9a-f]{16}\.(jpg|png|gif|webp)$/

export function meRoutes(db: Db): Hono {
  const me = new Hono()

  // The department choices of the profile: the user's own department first (the organisation
  // itself, id 0, for a member directly under it), then the others in their order.
  me.get('/tree/onlyTree', async (c) => {
    const fields = await readFields(c)
    const org = findOrg(db.state, asId(field(fields, 'comno')))
    if (!org) return refuse(c, '组织不存在')
    const deptno = Number(field(fields, 'deptno') ?? 0)
    const choices = [
      { id: 0, dname: org.cname, dsuper: 0 },
      ...db.state.departments
        .filter((d) => d.comno === org.id)
        .map((d) => ({ id: d.id, dname: d.dname, dsuper: d.dsuper })),
    ]
    const own = choices.findIndex((d) => d.id === deptno)
    if (own > 0) choices.unshift(...choices.splice(own, 1))
    return ok(c, choices)
  })

  // The host draws an organisation's QR image on every request, so a redraw only has to find
  // the organisation.
  me.get('/organ/codeImg', (c) => {
    const org = findOrgByCode(db.state, c.req.query('code') ?? '')
    return org ? ok(c, null, '二维码已更新') : refuse(c, '邀请码不存在')
  })

  // The avatar is stored under a name of the server's own; `typeName` and `typeString` are the
  // client's labels and never become part of a path.
  me.post('/organ/upImg/:id', async (c) => {
    const user = findUser(db.state, asId(c.req.param('id')))
    if (!user) return refuse(c, '用户不存在，请先登录')
    let file: unknown
    try {
      file = (await c.req.parseBody())['file']
    } catch {
      return refuse(c, '上传格式错误')
    }
    if (!(file instanceof File)) return refuse(c, '请选择图片')
    if (file.size > AVATAR_MAX_BYTES) return refuse(c, '图片不能超过2MB')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const kind = imageKind(bytes)
    if (!kind) return refuse(c, '只能上传jpg、png、gif或webp图片')
    const name = `${user.id}-${randomBytes(8).toString('hex')}.${kind.ext}`
    const previous = ownAvatarName(user.avatar)
    if (previous) db.state.avatars.delete(previous)
    db.state.avatars.set(name, { bytes, type: kind.type })
    user.avatar = `${db.origin}/host/avatars/${name}`
    return ok(c, { avatar: user.avatar }, '上传成功')
  })

  return me
}

/** The stored name behind an avatar address of this host, if it is one. */
function ownAvatarName(avatar: string): string | undefined {
  const name = avatar.split('/host/avatars/')[1]
  return name !== undefined && AVATAR_NAME.test(name) ? name : undefined
}

/** The static host's avatars. */
export function avatarRoutes(db: Db): Hono {
  const host = new Hono()
  host.get('/avatars/:name', (c) => {
    const name = c.req.param('name')
    const image: StoredImage | undefined = AVATAR_NAME.test(name) ? db.state.avatars.get(name) : undefined
    if (!image) return c.notFound()
    return new Response(new Uint8Array(image.bytes), {
      headers: {
        'content-type': image.type,
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-cache',
      },
    })
  })
  return host
}

import { Hono } from 'hono'
import QRCode from 'qrcode'
import { findOrgByCode } from './records.ts'
import type { Db } from './types.ts'

// The static web host: invitation QR images, the share logo and the app package.

/** What an organisation's QR image holds: the client reads the code after the last "=". */
export function inviteText(origin: string, twoCode: string): string {
  return `${origin}/host/downLoad/Talvoro.apk?twoCode=${twoCode}`
}

/** Placeholder bytes for the app package. */
const APK_BYTES = new TextEncoder().encode('Talvoro stand-in package\n')

let logo: Promise<Buffer> | undefined

function png(body: Buffer): Response {
  return new Response(new Uint8Array(body), {
    headers: { 'content-type': 'image/png', 'cache-control': 'no-cache' },
  })
}

export function hostRoutes(db: Db): Hono {
  const host = new Hono()

  // PNG bytes at a .jpg address: browsers go by the content, not the name.
  host.get('/kaoqin/imgs/orgs/:file', async (c) => {
    const file = c.req.param('file')
    const twoCode = file.endsWith('.jpg') ? file.slice(0, -'.jpg'.length) : ''
    const org = twoCode === '' ? undefined : findOrgByCode(db.state, twoCode)
    if (!org) return c.notFound()
    return png(
      await QRCode.toBuffer(inviteText(db.origin, org.twoCode), { type: 'png', width: 360, margin: 2 }),
    )
  })

  host.get('/kaoqin/logo01.jpg', async () => {
    logo ??= QRCode.toBuffer('Talvoro', { type: 'png', width: 120, margin: 1 })
    return png(await logo)
  })

  host.get('/downLoad/Talvoro.apk', () => {
    return new Response(APK_BYTES, {
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-disposition': 'attachment; filename="Talvoro.apk"',
      },
    })
  })

  return host
}

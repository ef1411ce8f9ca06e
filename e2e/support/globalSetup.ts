import { mkdirSync, writeFileSync } from 'node:fs'
import QRCode from 'qrcode'
import { inviteText } from '../../devserver/host.ts'
import { DEMO_ORG_CODE } from '../../devserver/seed.ts'
import { baseURL } from '../../playwright.config.ts'

const WIDTH = 640
const HEIGHT = 480
const FRAMES = 5
/** Modules of white around the code, as a printed QR code has. */
const QUIET_ZONE = 4
const BLACK = 16
const WHITE = 235

/** The luma plane of `text`'s QR code: the code's module grid scaled to fit, black on white, centred. */
function qrLuma(text: string, width = WIDTH, height = HEIGHT): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cells = modules.size + 2 * QUIET_ZONE
  const scale = Math.floor(Math.min(width, height) / cells)
  const left = Math.floor((width - cells * scale) / 2)
  const top = Math.floor((height - cells * scale) / 2)
  const luma = Buffer.alloc(width * height, WHITE)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      const x0 = left + (col + QUIET_ZONE) * scale
      const y0 = top + (row + QUIET_ZONE) * scale
      for (let y = y0; y < y0 + scale; y++) luma.fill(BLACK, y * width + x0, y * width + x0 + scale)
    }
  }
  return luma
}

/**
 * A few identical frames of a grey picture (its luma plane, `width` × `height`) as a Y4M video in
 * planar 4:2:0, for Chromium's fake camera; the chroma planes are neutral grey.
 */
export function greyVideo(luma: Uint8Array, width = WIDTH, height = HEIGHT): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)])
}

/** A few identical frames of `text`'s QR code as a Y4M video, for Chromium's fake camera. */
export function qrVideo(text: string, width = WIDTH, height = HEIGHT): Buffer {
  return greyVideo(qrLuma(text, width, height), width, height)
}

// The fake camera needs its file before the browser starts: it films the seed organisation's
// invitation image, holding the text the stand-in server draws into it.
export default function globalSetup(): void {
  mkdirSync('e2e/.fixtures', { recursive: true })
  writeFileSync('e2e/.fixtures/invite-qr.y4m', qrVideo(inviteText(baseURL, DEMO_ORG_CODE)))
}

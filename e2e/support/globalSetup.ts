import { mkdirSync, writeFileSync } from 'node:fs'

// The fake camera needs its file before the browser starts; the scan test writes a real QR into
// it through the stand-in server's image. Until then a blank frame keeps Chromium's capture happy.
export default function globalSetup(): void {
  mkdirSync('e2e/.fixtures', { recursive: true })
  const w = 64
  const h = 64
  const header = `YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(w * h, 235), Buffer.alloc((w * h) / 2, 128)])
  writeFileSync('e2e/.fixtures/invite-qr.y4m', Buffer.concat([Buffer.from(header), frame]))
}

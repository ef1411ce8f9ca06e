import type { Result, ScannerService } from '@/platform/types'
import { CANCELLED } from '@/platform/types'
import { openOverlay } from './overlay'

type Decoder = typeof import('qr/decode.js').default

const FRAME_INTERVAL = 120
/** Frames and pictures are scaled down to this many pixels on their longer side before decoding. */
const MAX_SIDE = 800
/** A picture is decoded once: it may spend more time and retries than a camera frame. */
const PICTURE_EFFORT = { effort: 8, timeLimit: 400 }

async function loadDecoder(): Promise<Decoder> {
  return (await import('qr/decode.js')).default
}

/** The text of the QR code in RGBA `data`, dark on light or light on dark; null when none is read. */
export function readCode(
  decode: Decoder,
  data: Uint8ClampedArray,
  width: number,
  height: number,
  thorough: boolean,
): string | null {
  try {
    // Camera frames come many times a second, so one quick pass each is enough.
    return decode({ data, width, height }, thorough ? PICTURE_EFFORT : {})
  } catch {
    return null
  }
}

/** Decodes a QR code drawn from `source` (a video frame or a picture); null when there is none. */
function decodeFrom(
  decode: Decoder,
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  width: number,
  height: number,
  thorough: boolean,
): string | null {
  if (!width || !height) return null
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
  return readCode(decode, data, canvas.width, canvas.height, thorough)
}

function choosePicture(): HTMLInputElement {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.style.display = 'none'
  return input
}

export function createScanner(): ScannerService {
  return {
    scan() {
      return new Promise<Result<{ text: string }>>((resolve) => {
        // the system back cancels, as the "取消" button does
        const overlay = openOverlay('扫一扫', true, () => finish({ ok: false, error: CANCELLED }))
        const video = document.createElement('video')
        video.muted = true
        video.playsInline = true
        video.setAttribute('playsinline', '')
        Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' })
        overlay.body.appendChild(video)
        const canvas = document.createElement('canvas')
        const input = choosePicture()
        overlay.body.appendChild(input)

        let stream: MediaStream | undefined
        let timer: ReturnType<typeof setTimeout> | undefined
        let settled = false
        const decoder = loadDecoder()
        decoder.catch(() => undefined) // a failed load shows up where it is awaited

        const finish = (result: Result<{ text: string }>) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          stream?.getTracks().forEach((track) => track.stop())
          video.srcObject = null
          overlay.close()
          resolve(result)
        }

        overlay.button('从相册选择', () => input.click())
        overlay.button('取消', () => finish({ ok: false, error: CANCELLED }))
        overlay.note.textContent = '将二维码放入框内，即可自动扫描'

        input.addEventListener('change', async () => {
          const file = input.files?.[0]
          input.value = ''
          if (!file) return
          try {
            const decode = await decoder
            const bitmap = await createImageBitmap(file)
            const text = decodeFrom(decode, canvas, bitmap, bitmap.width, bitmap.height, true)
            bitmap.close()
            if (text !== null) finish({ ok: true, value: { text } })
            else overlay.note.textContent = '未识别到二维码'
          } catch {
            overlay.note.textContent = '未识别到二维码'
          }
        })

        const tick = async () => {
          if (settled) return
          try {
            const decode = await decoder
            if (video.readyState >= video.HAVE_CURRENT_DATA) {
              const text = decodeFrom(decode, canvas, video, video.videoWidth, video.videoHeight, false)
              if (text !== null) return finish({ ok: true, value: { text } })
            }
          } catch {
            // a frame that cannot be read: try the next one
          }
          if (!settled) timer = setTimeout(tick, FRAME_INTERVAL)
        }

        void (async () => {
          try {
            if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera')
            const media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
            // Cancelled while the camera was starting: release it at once.
            if (settled) return media.getTracks().forEach((track) => track.stop())
            stream = media
            video.srcObject = media
            await video.play()
            void tick()
          } catch {
            // No camera or no permission: the picture path still works.
            if (!settled) overlay.note.textContent = '无法使用相机，请从相册选择二维码图片'
          }
        })()
      })
    },
  }
}

import type { CompressOptions, ImagesService, Result } from '@/platform/types'
import { CANCELLED } from '@/platform/types'
import { keepTempFile, readLocalFile } from './localFiles'

/** The size of a copy whose longer side is at most `maxSide`, never larger than the picture. */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Lower JPEG qualities tried, in turn, before a copy that is still too heavy is made smaller. */
const QUALITY_STEPS = [0.7, 0.55, 0.4]
/** Each smaller try keeps this much of the longer side, down to `MIN_SIDE`. */
const SIDE_STEP = 0.75
const MIN_SIDE = 64

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

/**
 * The JPEG of the picture at the largest size and quality that fit in `maxBytes`: quality steps
 * down first, then the size. When nothing fits, the smallest copy tried.
 */
async function fittingJpeg(bitmap: ImageBitmap, options: CompressOptions): Promise<Result<Blob>> {
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d')
  if (!context) return { ok: false, error: 'no canvas' }
  const qualities = [options.quality, ...QUALITY_STEPS.filter((q) => q < options.quality)]
  let side = Math.min(options.maxSide, Math.max(bitmap.width, bitmap.height))
  let smallest: Blob | undefined
  for (;;) {
    const size = scaledSize(bitmap.width, bitmap.height, side)
    canvas.width = size.width
    canvas.height = size.height
    // JPEG has no transparency: transparent parts become white, not black
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    for (const quality of qualities) {
      const blob = await encode(canvas, quality)
      if (!blob) return { ok: false, error: 'encoding failed' }
      if (blob.size <= options.maxBytes) return { ok: true, value: blob }
      smallest = blob
    }
    const next = Math.floor(side * SIDE_STEP)
    if (next < MIN_SIDE) return { ok: true, value: smallest! }
    side = next
  }
}

async function compress(
  filePath: string,
  options: CompressOptions,
): Promise<Result<{ path: string; type: string }>> {
  const file = await readLocalFile(filePath)
  if (!file) return { ok: false, error: 'file not found' }
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file.blob)
  } catch {
    return { ok: false, error: 'not a picture' }
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, options.maxSide)
    if (size.width === bitmap.width && size.height === bitmap.height && file.blob.size <= options.maxBytes)
      return { ok: true, value: { path: filePath, type: file.blob.type } }
    const jpeg = await fittingJpeg(bitmap, options)
    if (!jpeg.ok) return jpeg
    const name = file.name.replace(/\.[^./\\]*$/, '') + '.jpg'
    return { ok: true, value: { path: keepTempFile(jpeg.value, name), type: 'image/jpeg' } }
  } finally {
    bitmap.close()
  }
}

export function createImages(): ImagesService {
  return {
    compress,
    choose({ count, sources }) {
      return new Promise<Result<{ paths: string[] }>>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // `capture` makes phones open the camera directly; without it they offer album and camera.
        if (sources.length > 0 && sources.every((source) => source === 'camera'))
          input.setAttribute('capture', 'environment')
        input.style.display = 'none'

        const finish = (result: Result<{ paths: string[] }>) => {
          input.remove()
          resolve(result)
        }
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
          if (files.length === 0) finish({ ok: false, error: CANCELLED })
          else finish({ ok: true, value: { paths: files.map((file) => keepTempFile(file, file.name)) } })
        })
        input.addEventListener('cancel', () => finish({ ok: false, error: CANCELLED }))
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}

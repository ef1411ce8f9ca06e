import type { ImagesService, Result } from '../types'
import { CANCELLED } from '../types'
import { keepTempFile } from './files'

export function createImages(): ImagesService {
  return {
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

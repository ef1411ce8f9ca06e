import type { HttpResponse, HttpService, Result } from '@/platform/types'
import { baseName, keepTempFile, readLocalFile } from './localFiles'

/**
 * Runs a fetch and the reading of its body under one time-out: a server that sends its headers
 * and then stalls is a time-out too. Every failure is `ok: false`, never a throw.
 */
export async function withTimeout<T>(
  timeout: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<Result<T>> {
  const controller = new AbortController()
  // Not every fetch stops reading a body when its signal aborts: the race makes the time-out hold.
  const aborted = new Promise<never>((_, reject) =>
    controller.signal.addEventListener('abort', () => reject(new Error('timeout')), { once: true }),
  )
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return { ok: true, value: await Promise.race([run(controller.signal), aborted]) }
  } catch (e) {
    return { ok: false, error: controller.signal.aborted ? 'timeout' : `network error: ${String(e)}` }
  } finally {
    clearTimeout(timer)
  }
}

async function answer(response: Response): Promise<HttpResponse> {
  return { status: response.status, body: await response.text() }
}

/** The file name a download names: Content-Disposition first, else the last segment of the address. */
export function downloadName(response: Response, url: string): string {
  const disposition = response.headers.get('content-disposition') ?? ''
  const encoded = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(disposition)
  const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]+))/.exec(disposition)
  try {
    if (encoded) return baseName(decodeURIComponent((encoded[1] ?? '').trim()))
    if (plain) return baseName((plain[1] ?? plain[2] ?? '').trim())
    return baseName(decodeURIComponent(new URL(response.url || url, location.href).pathname))
  } catch {
    return '' // a malformed escape or address: no name
  }
}

export function createHttp(): HttpService {
  return {
    request(req) {
      return withTimeout(req.timeout, async (signal) =>
        answer(
          await fetch(req.url, {
            method: req.method,
            headers: req.headers,
            body: req.method === 'GET' ? undefined : req.body,
            signal,
          }),
        ),
      )
    },

    async upload(req) {
      const file = await readLocalFile(req.filePath)
      if (!file) return { ok: false, error: 'file not found' }
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
      // A File rather than a Blob and a name: some FormData implementations drop the name of a Blob.
      const part = new File([file.blob], baseName(file.name) || 'file', { type: file.blob.type })
      form.append(req.name, part)
      return withTimeout(req.timeout, async (signal) =>
        answer(await fetch(req.url, { method: 'POST', body: form, signal })),
      )
    },

    download(req) {
      return withTimeout(req.timeout, async (signal) => {
        const response = await fetch(req.url, { signal })
        if (response.status !== 200) {
          response.body?.cancel().catch(() => undefined) // the body is not wanted
          return { status: response.status }
        }
        const blob = await response.blob()
        return { status: 200, tempFilePath: keepTempFile(blob, downloadName(response, req.url)) }
      })
    },
  }
}

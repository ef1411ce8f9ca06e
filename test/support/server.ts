import { setupServer } from 'msw/node'
import { http, HttpResponse, delay, type DefaultBodyType } from 'msw'
import { settings } from '@/app/settings'

export const apiUrl = (path: string) => settings.testUrl + path

/**
 * msw answers every HTTP call the screens make. The tab host's background calls get quiet default
 * answers (no update, no waiting request, an empty pending list on the home tab, a refused
 * refresh); a test that cares answers them itself.
 */
export const server = setupServer(
  http.get(apiUrl('/organ/update'), () => HttpResponse.json({ state: 20, data: { update: false } })),
  http.get(apiUrl('/examine/remarkByme'), () => HttpResponse.json({ state: 20, data: 0 })),
  http.get(apiUrl('/examine/getUnremarkList'), () => HttpResponse.json({ state: 20, data: [] })),
  http.post(apiUrl('/organ/log'), () =>
    HttpResponse.json({ state: 40, message: 'not answered by this test' }),
  ),
)

export interface SentRequest {
  method: string
  path: string
  contentType: string | null
  /** Query fields of a GET, form fields of a body. */
  fields: Record<string, string>
  /** `formdata` parsed, when sent. */
  formdata?: unknown
  /** `formdata` as its JSON text, when sent. */
  formdataText?: string
}

/** Every request the app sends, in order. */
export const sent: SentRequest[] = []

async function record(request: Request): Promise<SentRequest> {
  const url = new URL(request.url)
  const fields: Record<string, string> = {}
  url.searchParams.forEach((v, k) => (fields[k] = v))
  if (request.method !== 'GET') {
    const body = await request.clone().text()
    new URLSearchParams(body).forEach((v, k) => (fields[k] = v))
  }
  const entry: SentRequest = {
    method: request.method,
    path:
      url.pathname.replace(new URL(settings.testUrl).pathname, '') +
      (url.search && request.method !== 'GET' ? url.search : ''),
    contentType: request.headers.get('content-type'),
    fields,
  }
  if ('formdata' in fields) {
    entry.formdataText = fields.formdata
    try {
      entry.formdata = JSON.parse(fields.formdata)
    } catch {
      // left as text
    }
  }
  sent.push(entry)
  return entry
}

type Method = 'get' | 'post' | 'put' | 'delete'
type Answer = DefaultBodyType | ((req: SentRequest) => DefaultBodyType | Promise<DefaultBodyType>)

/** Answers one call with an envelope (or any JSON/text body) and records what was sent. */
export function answer(
  method: Method,
  path: string,
  body: Answer,
  init: { status?: number; delayMs?: number | 'infinite' } = {},
) {
  server.use(
    http[method](apiUrl(path), async ({ request }) => {
      const req = await record(request)
      if (init.delayMs !== undefined) await delay(init.delayMs)
      const value = typeof body === 'function' ? await body(req) : body
      if (typeof value === 'string') return new HttpResponse(value, { status: init.status ?? 200 })
      return HttpResponse.json(value as never, { status: init.status ?? 200 })
    }),
  )
}

/** A call that gets no answer: the connection is refused. */
export function refuseConnection(method: Method, path: string) {
  server.use(
    http[method](apiUrl(path), async ({ request }) => {
      await record(request)
      return HttpResponse.error()
    }),
  )
}

export const ok = (data?: unknown) => ({ state: 20, message: 'ok', data })
export const refused = (message?: string, data: unknown = null) => ({ state: 40, message, data })

/** An answer held back until the test releases it: for what a screen does while its request runs. */
export function held(body: DefaultBodyType): { reply: () => Promise<DefaultBodyType>; release: () => void } {
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  return { reply: () => gate.then(() => body), release: () => release() }
}

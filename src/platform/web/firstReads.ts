import type { HttpRequest, HttpResponse } from '../http'

/** What the page's start-up hints put on the window: each first read's answer, by its key. */
export const FIRST_READS_GLOBAL = '__firstReads'

type Answers = Record<string, Promise<HttpResponse> | undefined>

/** A request's identity: a read asked for early answers only the very same request. */
export function readKey(method: string, url: string, body: string | undefined, token: string): string {
  return `${method} ${url}\n${body ?? ''}\n${token}`
}

const answers = (): Answers | undefined => (globalThis as Record<string, unknown>)[FIRST_READS_GLOBAL] as Answers | undefined

/** The early answer to this request, once: a second identical request goes to the server. */
export function takeFirstRead(req: HttpRequest): Promise<HttpResponse> | undefined {
  const all = answers()
  if (!all) return undefined
  const key = readKey(req.method, req.url, req.body, req.headers.token ?? '')
  const answer = all[key]
  delete all[key]
  return answer
}

/** After the first screen: what it did not take is dropped, so no later read is answered from the start. */
export function closeFirstReads(): void {
  delete (globalThis as Record<string, unknown>)[FIRST_READS_GLOBAL]
}

/*
 * Checks how WebHttp uses answers to reads requested before it ran. Each test puts promises on the
 * global under a request key, stubs fetch where the server may answer, and tells the source from
 * the response text. An early answer serves one identical request; a mismatch, a failure or
 * closing the early reads leads to fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../http'
import { closeFirstReads, FIRST_READS_GLOBAL, readKey } from './firstReads'
import { WebHttp } from './http'

const REQ: HttpRequest = { url: 'http://127.0.0.1:9/Api/GroupBuy/getInfo', method: 'POST', headers: { token: 'tok-1', requestType: 'android' }, body: 'id=201', timeoutMs: 50 }
/**
 * Built from method, address, body and token; the requestType header plays no part in matching.
 */
const KEY = readKey('POST', REQ.url, REQ.body, 'tok-1')

/** The page's start-up hints as they leave the reads they asked for. */
const asked = (answers: Record<string, Promise<unknown>>) => vi.stubGlobal(FIRST_READS_GLOBAL, answers)

function server() {
  const fetch = vi.fn(async () => new Response('{"code":1,"from":"server"}', { status: 200 }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => {
  closeFirstReads()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('web transport: reads the page asked for at start-up', () => {
  it('answers the very same request from the early read, once; the next one goes to the server', async () => {
    const fetch = server()
    asked({ [KEY]: Promise.resolve({ statusCode: 200, text: '{"code":1,"from":"early"}' }) })
    const http = new WebHttp()
    expect((await http.request(REQ)).text).toContain('early')
    expect(fetch).not.toHaveBeenCalled()
    // Taking the early answer deleted its key, so the same request now finds nothing there.
    expect((await http.request(REQ)).text).toContain('server')
  })

  // Each row changes a single part of the key, which is enough to miss the early answer.
  it.each([
    ['another token', { ...REQ, headers: { ...REQ.headers, token: 'tok-2' } }],
    ['another body', { ...REQ, body: 'id=202' }],
    ['another address', { ...REQ, url: REQ.url + 'x' }],
  ])('leaves a request with %s to the server', async (_, req) => {
    const fetch = server()
    asked({ [KEY]: Promise.resolve({ statusCode: 200, text: 'early' }) })
    expect((await new WebHttp().request(req)).text).toContain('server')
    expect(fetch).toHaveBeenCalledOnce()
  })

  it('asks the server afresh when the early read failed', async () => {
    const fetch = server()
    asked({ [KEY]: Promise.reject(new Error('offline then')) })
    expect((await new WebHttp().request(REQ)).text).toContain('server')
    expect(fetch).toHaveBeenCalledOnce()
  })

  it('ends at the time-out when the early read never answers', async () => {
    // The fake clock must be in place before the request starts its 50 ms timer.
    vi.useFakeTimers()
    server()
    asked({ [KEY]: new Promise(() => undefined) })
    // Caught before the clock moves, so the rejection is never left unhandled while timers
    // advance.
    const outcome = new WebHttp().request(REQ).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(REQ.timeoutMs)
    expect(await outcome).toMatchObject({ timeout: true })
  })

  it('answers nothing from the start once the first screen is in', async () => {
    const fetch = server()
    asked({ [KEY]: Promise.resolve({ statusCode: 200, text: 'early' }) })
    // Removes the whole global, so even a matching answer that nobody took is gone.
    closeFirstReads()
    expect((await new WebHttp().request(REQ)).text).toContain('server')
    expect(fetch).toHaveBeenCalledOnce()
  })
})

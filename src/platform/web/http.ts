/*
 * Sends requests, uploads and downloads through `fetch`, each under a deadline of its own. The
 * three methods run inside one wrapper, which hands them an abort signal and turns whatever they
 * throw into a `TransportError`. An HTTP error status is not a failure here: it resolves with its
 * `statusCode`, which the caller has to look at.
 */
import type { Http, HttpRequest, HttpResponse, TransportError, UploadRequest } from '../http'
import { takeFirstRead } from './firstReads'

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    return await run(ctl.signal)
  } catch (err) {
    // The signal decides, not the error: an abort surfaces as an ordinary exception, whose message
    // would not tell a time-out from a lost network.
    const fault: TransportError = ctl.signal.aborted
      ? { errMsg: 'request:fail timeout', timeout: true }
      : { errMsg: 'request:fail ' + (err instanceof Error ? err.message : 'network') }
    throw fault
  } finally {
    clearTimeout(timer)
  }
}

/** Rejects once the signal aborts: what cannot be aborted still ends at the time-out. */
function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true }))
}

export class WebHttp implements Http {
  request(req: HttpRequest): Promise<HttpResponse> {
    return withTimeout(req.timeoutMs, async (signal) => {
      // The page asked for this very read at start-up; had that failed, the request is made afresh.
      const early = takeFirstRead(req)
      if (early) {
        // The wait for the early answer spends the same time-out as the fetch below, so both
        // together stay within `timeoutMs`.
        const answer = await Promise.race([early.catch(() => null), whenAborted(signal)])
        if (answer) return answer
      }
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
      return { statusCode: res.status, text: await res.text() }
    })
  }

  upload(req: UploadRequest): Promise<HttpResponse> {
    return withTimeout(req.timeoutMs, async (signal) => {
      const blob = await (await fetch(req.filePath, { signal })).blob()
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      form.append(req.fieldName, blob, fileName(blob))
      // No content type is added for the form: `fetch` writes the multipart one with its boundary,
      // unless `req.headers` already names one.
      const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
      return { statusCode: res.status, text: await res.text() }
    })
  }

  download(url: string, timeoutMs: number): Promise<{ statusCode: number; tempFilePath: string }> {
    return withTimeout(timeoutMs, async (signal) => {
      const res = await fetch(url, { signal })
      // The object URL keeps the blob in memory until it is revoked or the page goes; that is left
      // to the caller.
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(await res.blob()) }
    })
  }
}

function fileName(blob: Blob): string {
  // `image/png` gives `png`, `image/svg+xml` gives `svgxml`, and a blob without a type gives
  // `bin`.
  const ext = blob.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'bin'
  return `upload.${ext}`
}

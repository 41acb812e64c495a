import { CapacitorHttp, type HttpOptions, type HttpResponse as PluginResponse } from '@capacitor/core'
import type { Http, HttpRequest, HttpResponse, TransportError, UploadRequest } from '../http'

/**
 * Requests go through the shell's own HTTP stack, not the web view's: the app's pages come from the
 * shell's origin, which a server never lists for cross-origin requests, so only that stack reaches it.
 */
async function send(options: HttpOptions, timeoutMs: number): Promise<PluginResponse> {
  try {
    return await CapacitorHttp.request({ ...options, connectTimeout: timeoutMs, readTimeout: timeoutMs })
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err)
    const fault: TransportError = /timed? ?out/i.test(message) ? { errMsg: 'request:fail timeout', timeout: true } : { errMsg: 'request:fail ' + message }
    throw fault
  }
}

/** The body as the request client expects it: a JSON answer arrives already parsed. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  return data === undefined || data === null ? '' : JSON.stringify(data)
}

const header = (res: PluginResponse, name: string) =>
  Object.entries(res.headers ?? {}).find(([k]) => k.toLowerCase() === name)?.[1] ?? ''

/** A picked file (a web view path) as base64 and its type. */
async function readFile(path: string): Promise<{ base64: string; type: string }> {
  const blob = await (await fetch(path)).blob()
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return { base64: btoa(binary), type: blob.type || 'application/octet-stream' }
}

export class NativeHttp implements Http {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const res = await send({ url: req.url, method: req.method, headers: req.headers, data: req.body, responseType: 'text' }, req.timeoutMs)
    return { statusCode: res.status, text: bodyText(res.data) }
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    let file: { base64: string; type: string }
    try {
      file = await readFile(req.filePath)
    } catch {
      throw { errMsg: 'uploadFile:fail file unreadable' } satisfies TransportError
    }
    const ext = file.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'bin'
    const data = [
      ...Object.entries(req.formData).map(([key, value]) => ({ key, value, type: 'string' })),
      { key: req.fieldName, value: file.base64, type: 'base64File', fileName: `upload.${ext}`, contentType: file.type },
    ]
    const headers = { ...req.headers, 'content-type': 'multipart/form-data' }
    const res = await send({ url: req.url, method: 'POST', headers, data, dataType: 'formData', responseType: 'text' }, req.timeoutMs)
    return { statusCode: res.status, text: bodyText(res.data) }
  }

  async download(url: string, timeoutMs: number): Promise<{ statusCode: number; tempFilePath: string }> {
    const res = await send({ url, method: 'GET', responseType: 'blob' }, timeoutMs)
    // A data address: the album saver and the web view both take it as it is.
    const type = header(res, 'content-type').split(';')[0] || 'application/octet-stream'
    return { statusCode: res.status, tempFilePath: `data:${type};base64,${bodyText(res.data)}` }
  }
}

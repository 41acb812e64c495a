export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Query string for GET, form-encoded body for POST; already encoded. */
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  statusCode: number
  /** The body as text; the request client parses it. */
  text: string
}

export interface UploadRequest {
  url: string
  /** A path handed out by the media picker. */
  filePath: string
  fieldName: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number
}

/** Transport failure: no answer arrived (network down, refused, time-out). */
export interface TransportError {
  errMsg: string
  timeout?: boolean
}

export interface Http {
  /** Rejects with a TransportError when no answer arrives. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  /** Downloads a file and hands back a local path for it. */
  download(url: string, timeoutMs: number): Promise<{ statusCode: number; tempFilePath: string }>
}

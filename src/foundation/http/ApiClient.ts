import axios, { type AxiosInstance } from 'axios'
import { AppConfig } from '../config/AppConfig'
import { debugPrint } from '../log/console'
import { DeviceInfoCache } from '../platform/deviceInfo'
import { apiResult, NO_REPLY_CODE, type ApiResult } from './ApiResult'
import { eventBus, NetworkErrorEvent } from './eventBus'
import { HeaderInterceptor } from './HeaderInterceptor'
import { describeFailure, failureText, RequestContext, RequestHeldBack, requestTimeouts } from './interceptors'
import { serializeQuery } from './query'
import { RequestLogInterceptor } from './RequestLogInterceptor'
import { ResponseInterceptor } from './ResponseInterceptor'
import { TimeoutInterceptor } from './TimeoutInterceptor'

export type HttpMethod = 'get' | 'post' | 'put' | 'GET' | 'POST' | 'PUT'

export interface RequestOptions {
  /** "get" when not given; case does not matter. */
  method?: HttpMethod
  /** silent: no loading overlay and no toasts for this request. */
  extra?: { silent?: boolean }
}

export interface RequestExtras {
  /** The body: a map or list is sent as JSON; a FormData as a multipart form. */
  data?: unknown
  /** No NetworkErrorEvent for a failure of this request. */
  silent?: boolean
}

/** Fixed extra header of the catalog, discount and buy-order requests. */
export const LANGUAGE_ZH_HEADER: Readonly<Record<string, string>> = { languageId: 'language_zh' }

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8'

/** The full address of an endpoint path; a leading slash is kept as it is. */
export function apiUrl(path: string): string {
  return AppConfig.apiBaseUrl + path
}

/** Replies from this size on (or of unknown size) are read through a Blob. */
export const BLOB_READ_BYTES = 64 * 1024

/**
 * fetch for axios: a large reply's body is read as a Blob and decoded in one
 * go. Read as text, the page's thread takes it in chunk by chunk, which costs
 * twice as long for a 10,000-phone list (8 MB).
 */
export async function fetchReadingLargeBodies(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const response = await globalThis.fetch(input, init)
  const declared = response.headers.get('content-length')
  if (declared !== null && Number(declared) < BLOB_READ_BYTES) return response
  Object.defineProperty(response, 'text', { value: async () => (await response.blob()).text() })
  return response
}

let instance: AxiosInstance | null = null

function client(): AxiosInstance {
  if (instance) return instance
  const created = axios.create({
    // fetch, because its time-out is axios's own and so behaves alike on the device and in tests.
    adapter: 'fetch',
    env: { fetch: fetchReadingLargeBodies },
    timeout: requestTimeouts.baseMs,
    transitional: { clarifyTimeoutError: true },
    paramsSerializer: { serialize: serializeQuery },
  })
  const timeout = new TimeoutInterceptor()
  const header = new HeaderInterceptor(new DeviceInfoCache())
  const log = new RequestLogInterceptor()
  const response = new ResponseInterceptor()
  // axios runs request handlers last-registered-first: this gives timeout, header, log.
  created.interceptors.request.use(log.onRequest)
  created.interceptors.request.use(header.onRequest)
  created.interceptors.request.use(timeout.onRequest)
  // Reply and failure handlers run in registration order: log, then response.
  created.interceptors.response.use(log.onResponse, log.onError)
  created.interceptors.response.use(response.onResponse, response.onError)
  instance = created
  return created
}

function isJsonBody(data: unknown): boolean {
  if (data === undefined || data === null) return false
  if (typeof FormData !== 'undefined' && data instanceof FormData) return false
  if (data instanceof URLSearchParams) return false
  if (typeof Blob !== 'undefined' && data instanceof Blob) return false
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return false
  return true
}

function hasContentType(headers: Record<string, unknown>): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')
}

function failedResult(error: unknown, silent: boolean): ApiResult {
  // Never sent: nothing to report beyond the failed result.
  if (error instanceof RequestHeldBack) return apiResult('', false, NO_REPLY_CODE)
  if (!axios.isAxiosError(error)) {
    debugPrint('请求异常: ', failureText(error))
    return apiResult('', false, NO_REPLY_CODE)
  }
  const failure = describeFailure(error)
  if (!silent) eventBus.fire(new NetworkErrorEvent(failure.eventCode))
  return apiResult(failure.message, false, failure.code)
}

/** The one HTTP client of the app. */
export const ApiClient = {
  /**
   * Sends one request through the interceptor chain. Never throws: every
   * outcome is a result (see ApiResult for the codes).
   */
  async request(
    path: string,
    query?: Record<string, unknown> | null,
    headers?: Record<string, unknown> | null,
    options?: RequestOptions | null,
    { data, silent = false }: RequestExtras = {},
  ): Promise<ApiResult> {
    const headerMap: Record<string, unknown> = { ...(headers ?? {}) }
    const ctx = new RequestContext(path, options?.extra?.silent === true, headerMap, query ?? undefined, data)
    try {
      const response = await client().request({
        url: path,
        method: (options?.method ?? 'get').toLowerCase(),
        params: query ?? undefined,
        data,
        headers: isJsonBody(data) && !hasContentType(headerMap) ? { 'Content-Type': JSON_CONTENT_TYPE } : undefined,
        requestContext: ctx,
      })
      return response.data as ApiResult
    } catch (e) {
      return failedResult(e, silent)
    }
  },
}

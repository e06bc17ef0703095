import axios, { type AxiosError } from 'axios'
import { AppConfig } from '../config/AppConfig'
import { NO_REPLY_CODE, REFUSED_EVENT_CODE, TIMEOUT_CODE } from './ApiResult'
import { maskUrl } from './mask'

// What the four interceptors share: the per-request context, the held-back
// marker and the wording of failures.

/**
 * The request time-out: 30 s unless the build sets VITE_REQUEST_TIMEOUT_MS
 * (the e2e build does, so that a reply held back in a fault run costs seconds).
 */
export function requestTimeoutMs(setting: string | undefined = import.meta.env.VITE_REQUEST_TIMEOUT_MS): number {
  const ms = Number(setting)
  return setting !== undefined && setting.trim() !== '' && Number.isInteger(ms) && ms > 0 ? ms : 30000
}

/** Time-outs in ms. The request value is what TimeoutInterceptor sets on every request. */
export const requestTimeouts = { baseMs: 15000, requestMs: requestTimeoutMs() }

/**
 * One request's own values, carried on its axios config. A class instance, so
 * that axios passes it on by reference instead of deep-copying it.
 */
export class RequestContext {
  constructor(
    /** The address as the caller gave it. */
    readonly url: string,
    /** options.extra.silent: no loading overlay and no toasts. */
    readonly quiet: boolean,
    /** The request's header map: the caller's entries, then the interceptors'. */
    readonly headers: Record<string, unknown>,
    readonly query: Record<string, unknown> | undefined,
    /** The body as the caller gave it. */
    readonly data: unknown,
  ) {}
}

declare module 'axios' {
  interface AxiosRequestConfig {
    requestContext?: RequestContext
  }
}

export function contextOf(config: { requestContext?: RequestContext } | undefined): RequestContext {
  return config?.requestContext ?? new RequestContext('', false, {}, undefined, undefined)
}

/** Context of whatever failed in the chain, when it is known. */
export function contextOfFailure(error: unknown): RequestContext {
  return contextOf(axios.isAxiosError(error) ? error.config : undefined)
}

/** A request the header step stopped: no consent and no token, or the step itself failed. Never sent. */
export class RequestHeldBack extends Error {
  constructor(
    readonly reason: 'consent' | 'failed',
    override readonly cause?: unknown,
  ) {
    super(reason === 'consent' ? 'request held back: no consent and no token' : 'request headers failed')
    this.name = 'RequestHeldBack'
  }
}

/** Whether the address belongs to our own back end (and so gets the token and device headers). */
export function isOwnApi(url: string): boolean {
  if (AppConfig.apiBaseUrl === '') return false
  try {
    const target = new URL(url)
    const base = new URL(AppConfig.apiBaseUrl)
    return target.origin === base.origin && target.pathname.startsWith(base.pathname)
  } catch {
    return false
  }
}

export interface FailureOutcome {
  /** Result code: the HTTP status, NO_REPLY_CODE or TIMEOUT_CODE. */
  code: number
  /** Code of the NetworkErrorEvent. */
  eventCode: number
  /** Text of the result and of the toast. */
  message: string
}

function texts(error: unknown): string {
  const out: string[] = []
  let e: unknown = error
  for (let i = 0; i < 4 && typeof e === 'object' && e !== null; i++) {
    const x = e as { code?: unknown; message?: unknown; cause?: unknown }
    if (typeof x.code === 'string') out.push(x.code)
    if (typeof x.message === 'string') out.push(x.message)
    e = x.cause
  }
  return out.join('\n')
}

/** How an axios failure reaches the caller: its codes and its message. */
export function describeFailure(error: AxiosError): FailureOutcome {
  if (error.response) {
    const status = error.response.status
    return { code: status, eventCode: status, message: `Http status error [${status}]` }
  }
  if (error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message))) {
    const ms = error.config?.timeout ?? requestTimeouts.requestMs
    return { code: TIMEOUT_CODE, eventCode: TIMEOUT_CODE, message: `Receiving data timeout[${ms}ms]` }
  }
  const all = texts(error)
  if (/ECONNREFUSED|Connection refused/i.test(all)) {
    return { code: NO_REPLY_CODE, eventCode: REFUSED_EVENT_CODE, message: 'Connection refused' }
  }
  if (/ECONNRESET|Connection reset/i.test(all)) {
    return { code: NO_REPLY_CODE, eventCode: REFUSED_EVENT_CODE, message: 'Connection reset' }
  }
  // The platform's own text, minus any secret in an address it quotes.
  return { code: NO_REPLY_CODE, eventCode: NO_REPLY_CODE, message: maskUrl(error.message ?? '') }
}

/** One line about a failure for the debug console: kind, message and causes, secrets masked. */
export function failureText(error: unknown): string {
  const parts: string[] = []
  let e: unknown = error
  for (let i = 0; i < 4 && e !== undefined && e !== null; i++) {
    if (typeof e === 'object') {
      const x = e as { name?: unknown; code?: unknown; message?: unknown; cause?: unknown }
      const kind = [x.name, x.code].filter((p) => typeof p === 'string' && p !== '').join(' ')
      parts.push(`${kind}: ${typeof x.message === 'string' ? x.message : ''}`)
      e = x.cause
    } else {
      parts.push(String(e))
      break
    }
  }
  return maskUrl(parts.join(' <- cause: '))
}

/** A body that came as text is decoded as JSON when it is JSON. */
export function decodeBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body) as unknown
  } catch {
    return body
  }
}

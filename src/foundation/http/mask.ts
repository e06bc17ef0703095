// Masking of secrets before anything reaches a console or log line. The lists
// below are the one place that decides what counts as a secret, every area's
// included, so a line is masked alike whichever modules have loaded. Keys
// compare case-insensitively.

/** What a secret value is replaced by (fixed length, so the length is not shown). */
export const MASK = '******'

const secretKeys: ReadonlySet<string> = new Set<string>(
  [
    // session and verification
    'Authorization', 'token', 'code', 'captchaCode', 'securityCode', 'authCode', 'unbindCode', 'idCard', 'openid',
    // the agent's payout account, its holder and identity papers
    'proxyZfb', 'proxyUserName', 'zfbNo', 'zfbName', 'realName', 'idCardNo', 'idCardFront', 'idCardReverse',
    'userPassword', 'loginToken', 'pcLoginToken',
    // pay strings and signed pay requests
    'url', 'sign', 'prepayid', 'noncestr', 'orderStr',
    // exchange and renewal codes
    'exchangeCode', 'productCode', 'renewCodes',
    // a phone's connect credentials
    'aes_key', 'ticket', 'accessKey', 'accessKeyId', 'cloudPhoneAesKey', 'cloudPhoneTicket',
  ].map((k) => k.toLowerCase()),
)

// A key containing any of these is a secret.
const secretKeyParts: readonly string[] = ['password', 'pwd', 'token', 'secret']

// Endpoints whose secret is under no key of its own: a request body that is a
// bare list of codes, or a reply whose `data` is itself a grant or pay string.
// Paths after the API base.
const secretBodyEndpoints: ReadonlySet<string> = new Set(['productCode/exchangeBuy'])
const secretReplyDataEndpoints: ReadonlySet<string> = new Set([
  'novice/orderPay',
  'userProduct/check/old/mobile',
  'userProduct/check/old/email',
  // the picture upload token
  'getQiniuToken',
])

function isEndpoint(url: string, endpoints: ReadonlySet<string>): boolean {
  if (endpoints.size === 0) return false
  const cut = url.search(/[?#]/)
  const path = cut < 0 ? url : url.slice(0, cut)
  for (const e of endpoints) if (path === e || path.endsWith('/' + e)) return true
  return false
}

/** A request body for a log line: masked by key, and whole for an endpoint whose body is a secret. */
export function maskRequestBody(url: string, body: unknown): unknown {
  return isEndpoint(url, secretBodyEndpoints) ? MASK : maskSecrets(body)
}

/** A reply body for a log line: masked by key as an envelope, and its `data` whole where the endpoint says so. */
export function maskReplyBody(url: string, body: unknown): unknown {
  const masked = maskSecrets(body, { envelope: true })
  if (!isEndpoint(url, secretReplyDataEndpoints)) return masked
  if (typeof masked === 'string') {
    let parsed: unknown
    try {
      parsed = JSON.parse(masked)
    } catch {
      return MASK
    }
    return isEnvelope(parsed) ? JSON.stringify(withDataMasked(parsed)) : MASK
  }
  return isEnvelope(masked) ? withDataMasked(masked) : MASK
}

const isEnvelope = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

// A reply without data shows so.
const withDataMasked = (m: Record<string, unknown>) => (m.data === undefined || m.data === null ? m : { ...m, data: MASK })

/** True when the value under this key must never be shown in the clear. */
export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase()
  return secretKeys.has(lower) || secretKeyParts.some((p) => lower.includes(p))
}

export interface MaskOptions {
  /**
   * A reply envelope: its top-level numeric `code` is the status of the reply,
   * not a verification code, and stays readable.
   */
  envelope?: boolean
}

/**
 * A copy of the value with every secret-keyed entry masked, at any depth.
 * Maps, lists, URLSearchParams, FormData, Headers-like objects and JSON texts
 * are walked; other values come back unchanged. Never throws.
 */
export function maskSecrets(value: unknown, options: MaskOptions = {}): unknown {
  try {
    return walk(value, options.envelope === true, new WeakSet())
  } catch {
    return MASK
  }
}

/** The address with the values of secret query parameters masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const hash = url.indexOf('#', q)
  const end = hash < 0 ? url.length : hash
  const query = url
    .slice(q + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      let key = pair.slice(0, eq)
      try {
        key = decodeURIComponent(key.replace(/\+/g, ' '))
      } catch {
        // keep the raw key
      }
      return isSecretKey(key) ? pair.slice(0, eq + 1) + MASK : pair
    })
    .join('&')
  return url.slice(0, q + 1) + query + url.slice(end)
}

function walk(value: unknown, envelope: boolean, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskJsonText(value, envelope)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => walk(v, false, seen))
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    return maskEntries(value.entries(), seen)
  }
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    return maskEntries(value.entries(), seen)
  }
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    return maskEntries(value.entries(), seen)
  }
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    if (envelope && k === 'code' && typeof v === 'number') out[k] = v
    else out[k] = isSecretKey(k) ? MASK : walk(v, false, seen)
  }
  return out
}

function maskEntries(entries: Iterable<[string, unknown]>, seen: WeakSet<object>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of entries) {
    const shown = isSecretKey(k) ? MASK : typeof Blob !== 'undefined' && v instanceof Blob ? '[file]' : walk(v, false, seen)
    const prev = out[k]
    out[k] = prev === undefined ? shown : Array.isArray(prev) ? [...prev, shown] : [prev, shown]
  }
  return out
}

// A text that holds a JSON map or list (a body sent as text) is masked inside.
function maskJsonText(text: string, envelope: boolean): string {
  const t = text.trimStart()
  if (!t.startsWith('{') && !t.startsWith('[')) return text
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
  }
  if (parsed === null || typeof parsed !== 'object') return text
  return JSON.stringify(walk(parsed, envelope, new WeakSet()))
}

/**
 * A free text (a log message, an error's text) with secrets masked: a JSON text,
 * "key": value pairs inside a longer text, and the query values of addresses.
 */
export function maskText(text: string): string {
  const whole = maskSecrets(text)
  const t = typeof whole === 'string' ? whole : text
  return t
    .replace(/"([^"\\]+)"\s*:\s*("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g, (pair, key: string) =>
      isSecretKey(key) ? `"${key}":"${MASK}"` : pair,
    )
    .replace(/\bhttps?:\/\/[^\s"'<>]+/g, (url) => maskUrl(url))
}

import { bytesToHex } from '@noble/hashes/utils.js'
import { debugPrint } from '../log/console'

// Checks on what reaches the app from outside (a server reply, a web page's
// message, another app's answer) before the app acts on it: which links it
// hands on to another app or to the host, and which SDK answers are answers
// to its own requests.

/** Which links one kind of hand-over lets through. */
export interface LinkRule {
  /** Names the hand-over in the debug line of a refused link. */
  readonly name: string
  /** Schemes without the colon, lower case. */
  readonly schemes: readonly string[]
  /** When given, an https link passes only for a host it accepts. */
  readonly httpsHost?: (url: URL) => boolean
}

function parse(url: string): URL | null {
  try {
    // The same parsing the platform applies, so stray blanks or case cannot hide a scheme.
    return new URL(url)
  } catch {
    return null
  }
}

/** Whether the link passes the rule. */
export function linkPasses(url: string, rule: LinkRule): boolean {
  const u = parse(url)
  if (!u) return false
  const scheme = u.protocol.slice(0, -1).toLowerCase()
  if (!rule.schemes.includes(scheme)) return false
  return scheme !== 'https' || !rule.httpsHost || rule.httpsHost(u)
}

/** linkPasses; a refused link is named on the debug console by its scheme and host only (its query may hold secrets). */
export function checkLink(url: string, rule: LinkRule): boolean {
  if (linkPasses(url, rule)) return true
  const u = parse(url)
  debugPrint(`${rule.name} refused: `, u ? `${u.protocol}//${u.host}` : '(no address)')
  return false
}

/** QQ group and QQ links handed to the host's QQ channels: web links and QQ's own schemes. */
export const QQ_LINK: LinkRule = { name: 'QQ link', schemes: ['https', 'mqqapi', 'mqqopensdkapi'] }

/** Where a newer build is downloaded: web links and the app market. */
export const UPDATE_LINK: LinkRule = { name: 'update link', schemes: ['https', 'market'] }

const isAlipayHost = (host: string) => host === 'alipay.com' || host.endsWith('.alipay.com')

/** Alipay links of a payment page: Alipay's own schemes, and https on Alipay's hosts or the service's own origins. */
export function alipayLink(ownOrigins: readonly string[]): LinkRule {
  return {
    name: 'Alipay link',
    schemes: ['alipays', 'alipay', 'https'],
    httpsHost: (u) => isAlipayHost(u.hostname.toLowerCase()) || ownOrigins.includes(u.origin),
  }
}

/** A fresh unguessable state for one request to another app, which its answer must carry back. */
export function newRequestState(): string {
  return bytesToHex(crypto.getRandomValues(new Uint8Array(16)))
}

/** Whether an answer's state is the one our pending request sent; nothing pending accepts nothing. */
export function carriesState(answerState: unknown, pending: string | null): boolean {
  return pending !== null && pending !== '' && answerState === pending
}

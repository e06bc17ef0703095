/*
 * Runs the link rules, the path segment encoding and the state comparison through one table of
 * input and expected result. Each row names an entry of the checks object, which wraps the
 * function under test, and a single parameterized test looks the entry up and applies it. Separate
 * tests cover the form of fresh states and the debug lines of refused links.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pathSegment } from '../http'
import { alipayLink, carriesState, checkLink, linkPasses, newRequestState, QQ_LINK, UPDATE_LINK } from './outsideChecks'

/**
 * Compared as a whole origin, so another port or a sibling host does not match: the rows with
 * :8443 and activity-test are refused.
 */
const OWN = ['https://activity.velmora.test']
const API = 'https://api.velmora.test/api/'

// Each check as the app applies it to one value from outside; the table gives what passes.
const checks = {
  'QQ link': (v: string) => linkPasses(v, QQ_LINK),
  'update link': (v: string) => linkPasses(v, UPDATE_LINK),
  'Alipay link': (v: string) => linkPasses(v, alipayLink(OWN)),
  // Where a request for the id lands once the platform has parsed the address.
  'path segment': (v: unknown) => new URL(`${API}order/cancel/${pathSegment(v)}`).pathname,
  // The answer's state against the state of the request in flight.
  state: ([answer, pending]: [unknown, string | null]) => carriesState(answer, pending),
}

/**
 * A union of tuples, one for each check, ties a row's value and result to the check it names. A QQ
 * link row holding a number, for example, would not compile.
 */
type Row = { [K in keyof typeof checks]: [K, Parameters<(typeof checks)[K]>[0], ReturnType<(typeof checks)[K]>] }[keyof typeof checks]

const rows: Row[] = [
  // scheme
  ['QQ link', 'https://qm.qq.com/q/Xhyz8Kq2a', true],
  ['QQ link', 'mqqapi://card/show_pslcard?uin=1', true],
  ['QQ link', 'MQQOPENSDKAPI://bizAgent/qm/qr?url=x', true],
  ['QQ link', ' https://qm.qq.com/q/x', true],
  ['QQ link', 'http://qm.qq.com/q/x', false],
  ['QQ link', 'javascript:alert(1)', false],
  ['QQ link', 'intent://qm#Intent;end', false],
  ['QQ link', 'weixin://dl/business', false],
  ['QQ link', 'qm.qq.com/q/x', false],
  ['QQ link', '', false],
  ['update link', 'https://dl.velmora.test/app.apk', true],
  ['update link', 'market://details?id=com.velmora.app', true],
  ['update link', 'http://dl.velmora.test/app.apk', false],
  ['update link', 'file:///sdcard/app.apk', false],
  ['update link', 'mqqapi://card/show_pslcard', false],
  // scheme and host
  ['Alipay link', 'alipays://platformapi/startapp?saId=10000007', true],
  ['Alipay link', 'alipay://platformapi/startapp', true],
  ['Alipay link', 'https://alipay.com/pay', true],
  ['Alipay link', 'https://Render.Alipay.com/p/s/i', true],
  ['Alipay link', 'https://activity.velmora.test/pay/alipay', true],
  ['Alipay link', 'https://activity.velmora.test:8443/pay', false],
  ['Alipay link', 'https://activity-test.velmora.test/pay', false],
  ['Alipay link', 'https://alipay.com.evil.test/pay', false],
  ['Alipay link', 'https://evilalipay.com/pay', false],
  ['Alipay link', 'https://alipay.com@evil.test/pay', false],
  ['Alipay link', 'http://render.alipay.com/p', false],
  ['Alipay link', 'mqqapi://card/show_pslcard', false],
  // path segment: the request stays on its endpoint whatever the id holds
  ['path segment', 57, '/api/order/cancel/57'],
  ['path segment', 'VM2026-1', '/api/order/cancel/VM2026-1'],
  ['path segment', '../../user/info', '/api/order/cancel/..%2F..%2Fuser%2Finfo'],
  ['path segment', '7?payType=1#x', '/api/order/cancel/7%3FpayType%3D1%23x'],
  ['path segment', '..', '/api/order/cancel/%252E%252E'],
  ['path segment', '.', '/api/order/cancel/%252E'],
  ['path segment', '%2e%2e', '/api/order/cancel/%252e%252e'],
  ['path segment', '订单 1', '/api/order/cancel/%E8%AE%A2%E5%8D%95%201'],
  // state
  [
    'state',
    ['9f2c4e1a7b3d5f60a1b2c3d4e5f60718', '9f2c4e1a7b3d5f60a1b2c3d4e5f60718'],
    true,
  ],
  ['state', ['drv', '9f2c4e1a7b3d5f60a1b2c3d4e5f60718'], false],
  ['state', ['9f2c4e1a7b3d5f60a1b2c3d4e5f6071', '9f2c4e1a7b3d5f60a1b2c3d4e5f60718'], false],
  ['state', [undefined, '9f2c4e1a7b3d5f60a1b2c3d4e5f60718'], false],
  ['state', ['drv', null], false],
  ['state', ['', ''], false],
]

describe('checks at the border', () => {
  it.each(rows)('%s %j → %j', (check, value, expected) => {
    // Destructuring loses the link between a check and its value type, so the cast lets the call
    // compile; the Row type has already checked the pairs.
    expect((checks[check] as (v: typeof value) => unknown)(value)).toBe(expected)
  })

  it('gives every request a fresh state of 32 hex digits', () => {
    const states = Array.from({ length: 50 }, newRequestState)
    // 16 random bytes give two hex digits each, 32 in all, with leading zeros kept.
    for (const s of states) expect(s).toMatch(/^[0-9a-f]{32}$/)
    // A Set drops duplicates, so the size stays 50 only when all states differ.
    expect(new Set(states).size).toBe(50)
  })
})

describe('checkLink', () => {
  afterEach(() => vi.restoreAllMocks())

  it('names a refused link by its scheme and host only, never its query', () => {
    const lines: string[] = []
    // Gathers the debug output as joined lines; void discards the number that push returns.
    vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
    expect(checkLink('http://qm.qq.com/q/x?token=tk-1', QQ_LINK)).toBe(false)
    expect(checkLink('not a link', QQ_LINK)).toBe(false)
    expect(checkLink('https://qm.qq.com/q/x?token=tk-2', QQ_LINK)).toBe(true)
    // Three calls leave two lines, since a link that passes prints nothing. The first line has
    // lost /q/x and the token, and the text that does not parse is not echoed.
    expect(lines).toEqual(['QQ link refused: http://qm.qq.com', 'QQ link refused: (no address)'])
  })
})

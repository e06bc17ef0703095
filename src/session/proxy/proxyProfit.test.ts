import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia } from 'pinia'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { useAppState } from '@/devices/AppState'
import { loadProxyProfit, readProxyProfit, writeProxyProfit } from './proxyProfit'

beforeEach(() => setConsentFlag(true))

const PROFIT = {
  rechargeAmount: 100,
  consumeAmount: 12,
  withdrawalAmount: 12.5,
  rebateAmount: 0,
  noticeTotal: 3,
  activityStatus: 1,
  fissionAmount: 0.3,
  consumeMoney: 8,
}

describe('ProxyProfit', () => {
  it('writes the eight keys in order with the values as they came', () => {
    const json = writeProxyProfit(readProxyProfit({ ...PROFIT, extra: 1 }))
    expect(Object.keys(json)).toEqual(Object.keys(PROFIT))
    expect(json).toEqual(PROFIT)
  })
})

describe('loadProxyProfit', () => {
  const stale = readProxyProfit(PROFIT)

  it.each([['no token', null], ['an empty token', '']])('with %s clears the summary without a request', async (_case, token) => {
    if (token !== null) await setStringPreference('token', token)
    let sent = 0
    simServer.use(http.get(api('proxy/profit'), () => (sent++, HttpResponse.json({ code: 200, data: PROFIT }))))
    const appState = useAppState(createPinia())
    appState.proxyProfit = stale
    await loadProxyProfit(appState)
    expect(appState.proxyProfit).toBeNull()
    expect(sent).toBe(0)
  })

  it.each([
    ['a 200 reply', () => HttpResponse.json({ code: 200, msg: '', data: PROFIT }), 12.5],
    // The envelope's code is not looked at: a data object is the summary.
    ['another code with data', () => HttpResponse.json({ code: 500, msg: 'x', data: PROFIT }), 12.5],
    ['no data', () => HttpResponse.json({ code: 200, msg: '', data: null }), null],
    ['data that is no object', () => HttpResponse.json({ code: 200, msg: '', data: [PROFIT] }), null],
    ['an HTTP failure', () => new HttpResponse(null, { status: 502 }), null],
    ['no reply', () => HttpResponse.error(), null],
  ])('%s', async (_case, reply, withdrawal) => {
    await setStringPreference('token', 'tk-1')
    simServer.use(http.get(api('proxy/profit'), reply))
    const appState = useAppState(createPinia())
    appState.proxyProfit = stale
    await loadProxyProfit(appState)
    expect(appState.proxyProfit?.withdrawalAmount ?? null).toBe(withdrawal)
  })

  it.each([
    ['an HTTP failure', () => new HttpResponse(null, { status: 502 })],
    ['no reply', () => HttpResponse.error()],
    ['a portal page', () => HttpResponse.html('<html>wifi login</html>')],
  ])('keeps the summary this session loaded after %s, and drops it once another account signs in', async (_case, reply) => {
    await setStringPreference('token', 'tk-1')
    const appState = useAppState(createPinia())
    simServer.use(http.get(api('proxy/profit'), () => HttpResponse.json({ code: 200, msg: '', data: PROFIT })))
    await loadProxyProfit(appState)
    simServer.use(http.get(api('proxy/profit'), reply))
    await loadProxyProfit(appState)
    expect(appState.proxyProfit?.withdrawalAmount).toBe(12.5)

    await setStringPreference('token', 'tk-2')
    await loadProxyProfit(appState)
    expect(appState.proxyProfit).toBeNull()
  })
})

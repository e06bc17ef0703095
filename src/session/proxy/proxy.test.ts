import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia } from 'pinia'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { maskSecrets } from '@/foundation/http'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { useAppState } from '@/devices/AppState'
import { PROXY_USER_KEYS, readProxyUser, readProxyUserResponse, writeProxyUser, writeProxyUserResponse } from './proxyUser'
import { loadProxyUser, proxyUserOf } from './proxy'

beforeEach(() => setConsentFlag(true))

describe('ProxyUser', () => {
  it('writes all 50 keys in order, absent ones as null', () => {
    const json = writeProxyUser(readProxyUser({ agentStatus: 2 }))
    expect(Object.keys(json)).toEqual(PROXY_USER_KEYS)
    expect(PROXY_USER_KEYS).toHaveLength(50)
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(49)
    expect(json.agentStatus).toBe(2)
  })

  it('keeps "any" keys as they came and drops values of another kind', () => {
    const u = readProxyUser({ proxyZfb: 13800138000, mobile: 138, agentStatus: '2', channelUrl: { a: 1 } })
    expect([u.proxyZfb, u.mobile, u.agentStatus, u.channelUrl]).toEqual([13800138000, null, null, { a: 1 }])
  })

  it('writes the reply with data only when present', () => {
    expect(writeProxyUserResponse(readProxyUserResponse({ code: 500, msg: 'x' }))).toEqual({ msg: 'x', code: 500 })
    expect(Object.keys(writeProxyUserResponse(readProxyUserResponse({ code: 200, msg: '', data: {} })))).toEqual(['msg', 'code', 'data'])
  })

  it('keeps the payout data out of log lines', () => {
    const masked = maskSecrets({ proxyZfb: 'a@b.cn', proxyUserName: '张三', zfbNo: '138', zfbName: '李四', idCardNo: '1101', mobile: '138' }) as Record<string, unknown>
    expect(masked).toEqual({ proxyZfb: '******', proxyUserName: '******', zfbNo: '******', zfbName: '******', idCardNo: '******', mobile: '138' })
  })
})

describe('loadProxyUser', () => {
  const stale = readProxyUser({ agentStatus: 2 })

  it.each([['no token', null], ['an empty token', '']])('with %s clears the record without a request', async (_case, token) => {
    if (token !== null) await setStringPreference('token', token)
    let sent = 0
    simServer.use(http.get(api('proxy/getInfo'), () => (sent++, HttpResponse.json({ code: 200, data: { agentStatus: 1 } }))))
    const appState = useAppState(createPinia())
    appState.proxyUser = stale
    await loadProxyUser(appState)
    expect(appState.proxyUser).toBeNull()
    expect(sent).toBe(0)
  })

  it.each([
    ['a record', () => HttpResponse.json({ code: 200, msg: '', data: { agentStatus: 1, mobile: '13800138000' } }), 1],
    // The envelope's code is not looked at: whatever data holds is the record.
    ['code 500 without data', () => HttpResponse.json({ code: 500, msg: '系统错误' }), null],
    ['data that is no object', () => HttpResponse.json({ code: 200, msg: '', data: 'x' }), null],
    ['an HTTP failure', () => new HttpResponse(null, { status: 502 }), null],
    ['no reply', () => HttpResponse.error(), null],
  ])('%s', async (_case, reply, agentStatus) => {
    await setStringPreference('token', 'tk-1')
    simServer.use(http.get(api('proxy/getInfo'), reply))
    const appState = useAppState(createPinia())
    appState.proxyUser = stale
    await loadProxyUser(appState)
    expect(proxyUserOf(appState)?.agentStatus ?? null).toBe(agentStatus)
  })

  it('keeps the record this session loaded when a reload gets no reply, and drops it under another token', async () => {
    await setStringPreference('token', 'tk-1')
    const appState = useAppState(createPinia())
    simServer.use(http.get(api('proxy/getInfo'), () => HttpResponse.json({ code: 200, msg: '', data: { agentStatus: 2 } })))
    await loadProxyUser(appState)
    simServer.use(http.get(api('proxy/getInfo'), () => HttpResponse.error()))
    await loadProxyUser(appState)
    expect(proxyUserOf(appState)?.agentStatus).toBe(2)

    await setStringPreference('token', 'tk-2')
    await loadProxyUser(appState)
    expect(proxyUserOf(appState)).toBeNull()
  })
})

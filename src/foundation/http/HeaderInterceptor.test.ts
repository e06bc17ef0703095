/*
 * Sends real requests through ApiClient to the simulated back end and checks which headers arrive,
 * so the whole interceptor chain runs and not HeaderInterceptor alone. The request tests first set
 * the stored consent and, where needed, a token or host answers, then read the latest entry of
 * `seen`. AppGlobals is shared with the interceptor: it supplies header values and receives the
 * login state and device values.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { FAIL, simHost } from '@sim/host/simHost'
import { SIM_DEVICE_TEXT } from '@sim/host/defaults'
import { seen } from '@sim/server/store'
import { settings } from '@/foundation/config/settings'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels } from '@/foundation/host/channels'
import { getStringPreference, setPreference, setStringPreference } from '@/foundation/platform/preferences'
import { ApiClient, apiUrl, LANGUAGE_ZH_HEADER } from './ApiClient'
import { byteListText } from './HeaderInterceptor'
import { setDeviceInfoReader } from '@/foundation/platform/deviceInfo'


/**
 * The headers that depend on consent, in lower case to match lowerKeys. Authorization and
 * deviceToken are left out because they are added without consent.
 */
const DEVICE_HEADERS = ['systemversion', 'devicemac', 'clienttype', 'oaid', 'versioncode', 'devicename', 'platform', 'channel', 'gatewayip', 'cip', 'bssid', 'devicesid', 'qtime', 'appversion', 'randomstr']

beforeEach(() => {
  setDeviceInfoReader(async () => ({ release: '14', sdkInt: 34, brand: 'Xiaomi', manufacturer: 'Xiaomi', model: '23013RK75C' }))
  AppGlobals.pushDeviceToken = 'push-77'
  AppGlobals.oaid = 'oaid-55'
  AppGlobals.installChannel = 'official'
})

/** Sends getVersion (recorded by the simulated back end) and returns the headers it received. */
async function sentHeaders(headers: Record<string, string> | null = null): Promise<Record<string, string>> {
  const result = await ApiClient.request(apiUrl('getVersion'), { packageType: 1, code: 'official' }, headers)
  // A held-back request returns a failed result instead of throwing; without this check the next
  // line would read the headers of an earlier request.
  expect(result.success).toBe(true)
  return lowerKeys(seen.at(-1)!.headers)
}

function lowerKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]))
}

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

describe('request headers', () => {
  it('with consent and a token: the token as it is, the device headers and the digest', async () => {
    await setPreference('service', true)
    await setStringPreference('token', 'tok-abc')
    // Split at & by position: gatewayIp, cip, bssid, devicesId, qTime, appVersion, timeMd5,
    // versionCode. The third field, 02:00, is sent as its UTF-8 bytes, while deviceMac comes from
    // the separate Wi-Fi BSSID call.
    simHost.answer(Channels.deviceInfo, '', '10.0.0.1&10.0.0.9&02:00&dev-42&1734000000&2.3.1&tm5&231')
    const deviceName = 'Xiaomi 23013RK75C'

    const h = await sentHeaders()

    expect(h).toMatchObject({
      authorization: 'tok-abc',
      devicetoken: 'push-77',
      systemversion: '14',
      devicemac: '02:00:00:00:00:00',
      clienttype: '2',
      oaid: 'oaid-55',
      versioncode: '231',
      devicename: deviceName,
      platform: 'android',
      channel: 'official',
      gatewayip: '10.0.0.1',
      cip: '10.0.0.9',
      bssid: '[48, 50, 58, 48, 48]',
      devicesid: 'dev-42',
      qtime: '1734000000',
      appversion: '2.3.1',
    })
    // Order and spelling count, since one changed character gives another digest. timeMd5 enters
    // only here and is not sent as a header; clientType, versionCode, oaid and deviceMac are sent
    // but not covered.
    const input =
      `systemVersion=14&deviceName=${deviceName}&platform=android&channel=official` +
      '&gatewayIp=10.0.0.1&cip=10.0.0.9&bssid=[48, 50, 58, 48, 48]&devicesId=dev-42&qTime=1734000000&appVersion=2.3.1&timeMd5=tm5'
    expect(h.randomstr).toBe(md5(input))
    expect(AppGlobals).toMatchObject({ isLoggedIn: true, devicesId: 'dev-42', deviceName, deviceMac: '02:00:00:00:00:00' })
  })

  // Either consent or a token lets a request out, but only consent adds the device headers. An
  // empty token counts as no token, so that row is sent on consent alone.
  it.each([
    { name: 'a token without consent', consent: false, token: 'tok-abc', auth: true, device: false, loggedIn: true },
    { name: 'consent without a token', consent: true, token: null, auth: false, device: true, loggedIn: false },
    { name: 'consent with an empty token', consent: true, token: '', auth: false, device: true, loggedIn: false },
  ])('$name', async ({ consent, token, auth, device, loggedIn }) => {
    await setPreference('service', consent)
    if (token !== null) await setStringPreference('token', token)
    const h = await sentHeaders()
    expect('authorization' in h).toBe(auth)
    expect(h.devicetoken).toBe('push-77')
    for (const name of DEVICE_HEADERS) expect(name in h, name).toBe(device)
    expect(AppGlobals.isLoggedIn).toBe(loggedIn)
  })

  it('treats missing fields of a short device text as empty', async () => {
    await setPreference('service', true)
    // Two of the eight fields arrive and the rest are padded with empty strings. Unpadded, a
    // missing versionCode would be sent as the text "undefined".
    simHost.answer(Channels.deviceInfo, '', '10.0.0.1&10.0.0.9')
    const h = await sentHeaders()
    expect(h).toMatchObject({ gatewayip: '10.0.0.1', cip: '10.0.0.9', bssid: '[]', devicesid: '', qtime: '', versioncode: '' })
    expect(h.randomstr).toMatch(/^[0-9a-f]{32}$/)
  })

  it('asks the Wi-Fi BSSID only until it is known', async () => {
    await setPreference('service', true)
    simHost.answer(Channels.network, 'wifiBssid', '')
    await sentHeaders()
    simHost.answer(Channels.network, 'wifiBssid', 'aa:bb:cc:dd:ee:ff')
    await sentHeaders()
    await sentHeaders()
    // The empty first answer does not count as known, so the second request asks again; the third
    // reuses the stored address, which makes two calls for three requests. deviceMac must be empty
    // when the test starts.
    expect(simHost.callsTo(Channels.network, 'wifiBssid')).toHaveLength(2)
    expect(lowerKeys(seen.at(-1)!.headers).devicemac).toBe('aa:bb:cc:dd:ee:ff')
  })

  it('still sends the request when the host fails to give the device text or the BSSID', async () => {
    await setPreference('service', true)
    await setStringPreference('token', 'tok-abc')
    // Both failures are caught where they occur. Let through, either would turn into a
    // RequestHeldBack and the request would never be sent.
    simHost.answer(Channels.deviceInfo, '', FAIL).answer(Channels.network, 'wifiBssid', FAIL)
    const h = await sentHeaders()
    expect(h).toMatchObject({ authorization: 'tok-abc', gatewayip: '', devicesid: '', bssid: '[]', devicemac: '' })
    // The BSSID is asked again once the host answers.
    simHost.answer(Channels.network, 'wifiBssid', 'aa:bb:cc:dd:ee:ff')
    expect((await sentHeaders()).devicemac).toBe('aa:bb:cc:dd:ee:ff')
  })

  it('sends no token or device headers to another host', async () => {
    await setPreference('service', true)
    await setStringPreference('token', 'tok-abc')
    const result = await ApiClient.request(settings.attributionHost + '/bdapp/kh001/adr.php', { app: 'a', type: 2, ip: '1.2.3.4' })
    expect(result.success).toBe(true)
    const h = lowerKeys(seen.at(-1)!.headers)
    for (const name of ['authorization', 'devicetoken', ...DEVICE_HEADERS]) expect(name in h, name).toBe(false)
    expect(simHost.callsTo(Channels.deviceInfo, '')).toHaveLength(0)
  })

  it('stores the header map without the token and the device identifiers', async () => {
    await setPreference('service', true)
    await setStringPreference('token', 'tok-abc')
    await sentHeaders({ ...LANGUAGE_ZH_HEADER })
    const stored = JSON.parse((await getStringPreference('responseData'))!) as Record<string, unknown>
    // toEqual also fixes the order: the caller's languageId is in the map before the interceptor
    // adds its own headers.
    expect(Object.keys(stored)).toEqual(['languageId', 'systemVersion', 'clientType', 'versionCode', 'deviceName', 'platform', 'channel', 'qTime', 'appVersion'])
    // clientType is still a number because the map is stored before its values are turned into
    // strings for sending.
    expect(stored).toMatchObject({ languageId: 'language_zh', clientType: 2, versionCode: SIM_DEVICE_TEXT.split('&')[7] })
  })
})

// The list holds UTF-8 bytes, not characters: é gives two numbers, 195 and 169.
describe('byteListText', () => {
  it.each([
    ['ab', '[97, 98]'],
    ['', '[]'],
    ['02:00', '[48, 50, 58, 48, 48]'],
    ['é', '[195, 169]'],
  ])('%j → %s', (text, list) => expect(byteListText(text)).toBe(list))
})

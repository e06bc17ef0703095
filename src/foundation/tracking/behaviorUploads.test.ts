/*
 * Checks what the behaviour uploads and the attribution report put on the wire. capture intercepts
 * one address and returns the array it fills, so a case sets it up first, runs the upload and then
 * reads method, URL and body from that array. Consent is stored before each case. Where the order
 * of keys matters, bodies are compared as lists of entries, because toEqual ignores key order in
 * objects.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import axios from 'axios'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { AppConfig } from '../config/AppConfig'
import { settings } from '../config/settings'
import { DeviceInfoCache, getDeviceInfo } from '../platform/deviceInfo'
import { setConsentFlag } from '../platform/preferences'
import { reportAmountText, reportAttribution, uploadBdBehavior, uploadGdtBehavior, uploadMarketBehavior } from './behaviorUploads'

interface Seen {
  method: string
  url: URL
  body: Record<string, unknown> | null
}

/** Answers the address (with an OK envelope unless told) and keeps what it received. */
function capture(address: string, method: 'post' | 'get' = 'post', reply: () => Response = () => HttpResponse.json({ code: 200, msg: 'ok' })) {
  const seen: Seen[] = []
  simServer.use(
    http[method](address, async ({ request }) => {
      // Read as text first, because parsing the empty body of a GET as JSON would throw; such a
      // request is recorded with a null body.
      const text = await request.text()
      seen.push({ method: request.method, url: new URL(request.url), body: text ? (JSON.parse(text) as Record<string, unknown>) : null })
      return reply()
    }),
  )
  // Handed back while still empty; the handler pushes to this same array as requests come in.
  return seen
}

beforeEach(async () => {
  await setConsentFlag(true)
})

describe('uploadMarketBehavior', () => {
  it('with an empty ua and no order sends no ua key and null order fields', async () => {
    const seen = capture(AppConfig.behaviorUploadUrl)
    // The expected version and model are read from the device info, so the case does not depend on
    // particular values.
    const info = await getDeviceInfo(new DeviceInfoCache())

    await uploadMarketBehavior(1, 'OAID-1', '')

    expect(seen).toHaveLength(1)
    // The order fields must be present as null. An undefined value would be left out by
    // JSON.stringify and its key would be missing.
    expect(Object.entries(seen[0].body!)).toEqual([
      ['eventType', 1],
      ['oaid', 'OAID-1'],
      ['orderNo', null],
      ['orderType', null],
      ['osVersion', info.release],
      ['deviceMode', info.model],
    ])
  })

  it('puts every given value in order', async () => {
    const seen = capture(AppConfig.behaviorUploadUrl)

    await uploadMarketBehavior(3, 'OAID-1', 'Mozilla/5.0', { payAmount: 59.9, orderNo: 'DD1', orderType: 'buy' })

    // The optional payAmount and ua go in front of eventType, not at the end.
    expect(Object.keys(seen[0].body!)).toEqual(['payAmount', 'ua', 'eventType', 'oaid', 'orderNo', 'orderType', 'osVersion', 'deviceMode'])
    expect(seen[0].body).toMatchObject({ payAmount: '59.9', ua: 'Mozilla/5.0', orderNo: 'DD1', orderType: 'buy' })
  })
})

describe('back-end behaviour uploads', () => {
  // Each call is wrapped in a function so that it runs only once the address is captured. The
  // amounts 30 and '30.00' both go out as '30.0', while versionType stays a number.
  it.each<[string, string, () => Promise<void>, Record<string, unknown>]>([
    ['gdt without amount', 'gdt/userBehaviorUploadV2', () => uploadGdtBehavior('1', 'OAID-1'), { eventType: '1', oaid: 'OAID-1' }],
    ['gdt with amount', 'gdt/userBehaviorUploadV2', () => uploadGdtBehavior('2', 'OAID-1', 30), { payAmount: '30.0', eventType: '2', oaid: 'OAID-1' }],
    ['bd without extras', 'bd/userBehaviorUpload', () => uploadBdBehavior('1', '14', 'Pixel 8'), { eventType: '1', osVersion: '14', deviceMode: 'Pixel 8' }],
    [
      'bd with extras',
      'bd/userBehaviorUpload',
      () => uploadBdBehavior('2', '14', 'Pixel 8', { payAmount: '30.00', versionType: 1 }),
      { payAmount: '30.0', versionType: 1, eventType: '2', osVersion: '14', deviceMode: 'Pixel 8' },
    ],
  ])('%s POSTs its body in order', async (_, path, run, body) => {
    const seen = capture(AppConfig.apiBaseUrl + path)
    await run()
    // Comparing the whole list also proves that exactly one request was sent.
    expect(seen.map((s) => s.method)).toEqual(['POST'])
    expect(Object.entries(seen[0].body!)).toEqual(Object.entries(body))
  })
})

describe('amounts the uploads send', () => {
  // As the pages hold them → as the peers take them: the real's text form, from cents.
  it.each<[number | string, string]>([
    ['9.90', '9.9'],
    ['30.00', '30.0'],
    ['24.70', '24.7'],
    ['0.01', '0.01'],
    ['0.00', '0.0'],
    [9.9, '9.9'],
    [30, '30.0'],
    [0.1 + 0.2, '0.3'],
    [19.999, '20.0'],
    ['', ''],
    ['免费', '免费'],
  ])('%j goes out as %j', async (given, sent) => {
    // 0.1 + 0.2 is 0.30000000000000004, which rounds to 30 cents and gives '0.3'; 19.999 rounds to
    // 2000 cents and gives '20.0'. A whole amount keeps one decimal, and text that is not a number
    // passes through unchanged.
    expect(reportAmountText(given)).toBe(sent)
    const seen = capture(AppConfig.apiBaseUrl + 'gdt/userBehaviorUploadV2')
    await uploadGdtBehavior('PURCHASE', 'OAID-1', given)
    expect(seen[0].body!.payAmount).toBe(sent)
  })
})

describe('reportAttribution', () => {
  const lookup = settings.attributionHost + '/bdapp/kh001/ip.php'
  const report = (host: string) => host + '/bdapp/kh001/adr.php'

  it('looks up the IP with the given client, then reports it and the interface address', async () => {
    // Each reply adds its name as it is answered, so the list shows that the first report waits
    // for the lookup and the second comes last.
    const order: string[] = []
    const ips = capture(lookup, 'get', () => (order.push('lookup'), HttpResponse.json({ ip: '1.2.3.4' })))
    const first = capture(report(settings.attributionHost), 'get', () => (order.push('first'), HttpResponse.json({ code: 200 })))
    const second = capture(report(settings.attributionHost2), 'get', () => (order.push('second'), HttpResponse.json({ code: 200 })))

    // The fetch adapter sends through the global fetch, which msw can intercept.
    await reportAttribution(axios.create({ adapter: 'fetch' }))

    expect(order).toEqual(['lookup', 'first', 'second'])
    expect([...ips[0].url.searchParams]).toEqual([['cal', settings.attributionCal]])
    // The lookup's JSON reply goes out whole as the ip parameter; the address is not picked out of
    // it. The second report sends the interface address instead and has no type.
    expect([...first[0].url.searchParams]).toEqual([
      ['app', settings.attributionApp],
      ['type', '2'],
      ['ip', '{"ip":"1.2.3.4"}'],
    ])
    // The simulated host lists wlan0 with 10.0.2.15 first.
    expect([...second[0].url.searchParams]).toEqual([
      ['app', settings.attributionApp],
      ['ip', '10.0.2.15'],
    ])
  })

  it('reports a plain-text lookup reply as it came', async () => {
    capture(lookup, 'get', () => new HttpResponse('5.6.7.8'))
    const first = capture(report(settings.attributionHost), 'get')
    // Not checked, but the second report still needs an answer.
    capture(report(settings.attributionHost2), 'get')

    await reportAttribution(axios.create({ adapter: 'fetch' }))

    expect(first[0].url.searchParams.get('ip')).toBe('5.6.7.8')
  })
})

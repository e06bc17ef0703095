/*
 * Calls feature API functions that carry secrets and checks that the request log does not contain
 * those values. The set-up stores consent and a token and collects console.debug output in
 * `lines`; a case then registers a canned reply, sends its request and searches the collected
 * text. Secrets may sit in the request, the reply or both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { checkOldEmail, checkOldMobile } from '@/security/api'
import { fetchNovicePayString } from '@/payment/novicePay'
import { exchangeCodesForNewPhones, exchangeCodesForRenewal, fetchExchangeRecords, fetchRenewalExchangeResults } from '@/renewal/api'

// The request log of the requests whose secrets are no verification code
// under a key of the usual names: exchange codes, the phone-change grant, the
// novice pay string.

let lines: string[]
beforeEach(async () => {
  // Without consent or a token the request would be held back, and no reply would be logged.
  await setConsentFlag(true)
  await setStringPreference('token', 'sim-session-log')
  lines = []
  // Each call becomes one string in `lines`, with its arguments joined by spaces, and nothing is
  // printed.
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
})
afterEach(() => vi.restoreAllMocks())

/**
 * The reply goes out as JSON with HTTP status 200, so it reaches onResponse; the code inside the
 * body is separate.
 */
const reply = (method: 'get' | 'post', path: string, body: Record<string, unknown>) =>
  simServer.use(http[method](api(path), () => HttpResponse.json(body)))

describe('request log', () => {
  it.each([
    [
      'exchange codes for new phones (a bare list)',
      () => exchangeCodesForNewPhones(['VLMX-AAAA-0001', 'VLMX-AAAA-0002']),
      () => reply('post', 'productCode/exchangeBuy', { code: 200, msg: '兑换成功', data: null }),
      ['VLMX-AAAA-0001', 'VLMX-AAAA-0002'],
    ],
    [
      'exchange codes for a renewal',
      () => exchangeCodesForRenewal(['7'], 'VLMX-BBBB-0001\n'),
      () => reply('post', 'productCode/exchangeRenewalV2', { code: 200, msg: 'ok', data: 'B1' }),
      ['VLMX-BBBB-0001'],
    ],
    [
      'the outcome of each code of a batch',
      () => fetchRenewalExchangeResults('B1'),
      () => reply('post', 'productCode/exchangeRenewalRecordByBatchOrdersNo', { code: 200, data: [{ productCode: 'VLMX-CCCC-0001', conversionStatus: 1 }] }),
      ['VLMX-CCCC-0001'],
    ],
    [
      'the redeemed codes',
      () => fetchExchangeRecords(1),
      () => reply('get', 'productCode/list', { code: 200, total: 1, data: [{ exchangeCode: 'VLMX-DDDD-0001', goodsName: '安卓10' }] }),
      ['VLMX-DDDD-0001'],
    ],
    [
      'the phone-change grant of the phone check',
      () => checkOldMobile('13800138000', '123456'),
      () => reply('get', 'userProduct/check/old/mobile', { code: 200, msg: 'ok', data: 'GRANT-PHONE-7f3a9c' }),
      ['GRANT-PHONE-7f3a9c', '123456'],
    ],
    [
      'the phone-change grant of the e-mail check',
      () => checkOldEmail('a@velmora.test', '654321'),
      () => reply('get', 'userProduct/check/old/email', { code: 200, msg: 'ok', data: 'GRANT-EMAIL-1b2c3d' }),
      ['GRANT-EMAIL-1b2c3d', '654321'],
    ],
    [
      'the novice Alipay order string',
      () => fetchNovicePayString('N1', 2),
      () => reply('post', 'novice/orderPay', { code: 200, msg: 'ok', data: 'app_id=2021&biz_content=x&sign=ALIPAY-SIGN-9' }),
      ['ALIPAY-SIGN-9', 'app_id=2021'],
    ],
  ])('keeps %s out', async (_case, send, serve, secrets) => {
    // The handler has to be in place before the request goes out, which is why the rows hold
    // functions and not finished calls.
    serve()
    const answer = await send()
    expect(answer).not.toBeNull()
    const log = lines.join('\n')
    // Proves that the reply was logged at all; with an empty log the search for secrets below
    // would pass without testing anything.
    expect(log).toContain('返回参数: ')
    for (const s of secrets) expect(log).not.toContain(s)
  })

  it('still shows the rest of such a reply', async () => {
    reply('get', 'userProduct/check/old/mobile', { code: 200, msg: '验证通过', data: 'GRANT-PHONE-7f3a9c' })
    await checkOldMobile('13800138000', '123456')
    // Masking replaces just the value of data: code and msg stay readable, so the outcome can
    // still be followed in the log.
    expect(lines.join('\n')).toContain('返回参数: {"code":200,"msg":"验证通过","data":"******"}')
  })
})

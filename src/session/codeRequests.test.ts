/*
 * Covers what the sign-in pages use around verification codes: two local limits on sending, the
 * requests themselves, and helpers that read the replies. The limit tests freeze the date and seed
 * or inspect the stored attempt lists of a phone. The request tests swap in one catch-all handler
 * that records what was sent and gives a chosen answer. The helper tests mostly pass values
 * straight in and compare the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { Channels } from '@/foundation/host/channels'
import type { ApiResponse } from '@/foundation/http'
import { getPreference, setConsentFlag, setStringListPreference } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import {
  banTimeText,
  captchaPictureUrl,
  checkSmsLongWindowLimit,
  checkSmsSendLimit,
  codeTarget,
  emailCodeLogin,
  fetchCaptchaImage,
  newCaptchaState,
  recoverPasswordByEmail,
  recoverPasswordBySms,
  refreshCaptcha,
  requestResetCode,
  sendBindPhoneSmsCode,
  sendLoginSmsCode,
  sendRegisterSmsCode,
  smsCodeLogin,
  trackCodeRequest,
} from './codeRequests'

const PHONE = '13800138000'
const T = 1_700_000_000_000
/**
 * Builds a stored attempt as phone and time in milliseconds: at(1000) is
 * '13800138000,1699999999000'. Lists hold the newest first.
 */
const at = (msAgo: number, phone = PHONE) => `${phone},${T - msAgo}`
const reply = (code: number, msg = '', data: unknown = null): ApiResponse => ({ code, msg, data, message: null, success: null })

beforeEach(() => setConsentFlag(true))

describe('send limits', () => {
  beforeEach(() => {
    // Just Date is faked. Real timers keep running, so awaited work that needs them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T)
  })
  afterEach(() => vi.useRealTimers())

  const now = `${PHONE},${T}`
  it.each([
    ['no stored list', null, false, [now]],
    ['three entries in the window', [at(1000), at(2000), at(3000)], false, [now, at(1000), at(2000), at(3000)]],
    ['four entries in the window', [at(1000), at(2000), at(3000), at(4000)], true, [now, at(1000), at(2000), at(3000)]],
    ['the third of four expired', [at(1000), at(2000), at(480_001), at(480_002)], false, [now, at(1000), at(2000)]],
    ['the fourth exactly 480000 ms old', [at(1), at(2), at(3), at(480_000)], true, [now, at(1), at(2), at(3)]],
    ['the fourth 1 ms past the window', [at(1), at(2), at(3), at(480_001)], false, [now, at(1), at(2), at(3)]],
    ['the newest expired', [at(480_001), at(1), at(2), at(3)], false, [now]],
    ['more than four stored', [at(1), at(2), at(3), at(4), at(5), at(6)], true, [now, at(1), at(2), at(3)]],
    ['an unreadable entry', [at(1), `${PHONE},x`, at(3)], false, [now, at(1)]],
  ])('checkSmsSendLimit: %s', async (_case, stored, limited, kept) => {
    if (stored) await setStringListPreference(PHONE + 'smscoderecord', stored)
    // The fourth stored entry decides: at 480000 ms old it still limits, at 480001 it does not.
    // Reading stops at the first expired or unreadable entry, so with the newest expired the three
    // recent ones behind it are dropped as well.
    expect(await checkSmsSendLimit(PHONE)).toBe(limited)
    // The attempt is recorded even when it is refused, and the list is cut to four, the new entry
    // included.
    expect(await getPreference(PHONE + 'smscoderecord')).toEqual(kept)
    // The short check must leave the long-window list alone, as the two limits count separately.
    expect(await getPreference(PHONE + 'maxsmscoderecord')).toBeNull()
  })

  it('checkSmsLongWindowLimit: ten attempts within 20 minutes reach the limit', async () => {
    // Nine attempts, 100 to 900 seconds old, all lie within the 1200 seconds. The next call makes
    // ten and still passes; the one after finds ten and is refused.
    const nine = Array.from({ length: 9 }, (_, i) => at((i + 1) * 100_000))
    await setStringListPreference(PHONE + 'maxsmscoderecord', nine)
    expect(await checkSmsLongWindowLimit(PHONE)).toBe(false)
    expect(await getPreference(PHONE + 'maxsmscoderecord')).toEqual([now, ...nine])
    expect(await checkSmsLongWindowLimit(PHONE)).toBe(true)
    // Two new entries and eight of the nine old ones make ten, so the oldest has fallen out.
    expect(await getPreference(PHONE + 'maxsmscoderecord')).toEqual([now, now, ...nine.slice(0, 8)])
  })

  it('records every attempt, refused ones too, and lifts only when the tenth-newest is past the window', async () => {
    const W = 1_200_000
    // Refused attempts push the release back. Had the one at 10 000 not been recorded, the
    // tenth-newest at 1000 + W would be the attempt at 0, already past the window, and the call
    // would pass.
    const sequence: Array<[offset: number, limited: boolean]> = [
      ...Array.from({ length: 10 }, (_, i): [number, boolean] => [i * 1000, false]),
      [10_000, true], // refused, and recorded: the list holds 10 000 … 1 000
      [1000 + W, true], // the tenth-newest (1 000) exactly W old: still inside
      [2000 + W + 1, false], // the list was 1000+W, 10 000 … 2 000: its tenth-newest has expired
    ]
    // The steps build on one stored list, so their order matters and none can be run alone.
    for (const [offset, limited] of sequence) {
      vi.setSystemTime(T + offset)
      expect(await checkSmsLongWindowLimit(PHONE), `attempt at +${offset}`).toBe(limited)
      expect(((await getPreference(PHONE + 'maxsmscoderecord')) as string[]).length).toBeLessThanOrEqual(10)
    }
  })

  it('keeps the lists of each phone apart', async () => {
    // Four attempts fill this phone's list. The other phone must still pass, and the fifth attempt
    // here must be refused.
    for (let i = 0; i < 4; i++) await checkSmsSendLimit(PHONE)
    expect(await checkSmsSendLimit('13900139000')).toBe(false)
    expect(await getPreference('13900139000smscoderecord')).toEqual([`13900139000,${T}`])
    expect(await checkSmsSendLimit(PHONE)).toBe(true)
  })
})

describe('requests', () => {
  interface Seen {
    method: string
    path: string
    query: Record<string, string>
    body: unknown
  }
  let seen: Seen[]
  const answer = (body: JsonBodyType, status = 200) => {
    // Starts a new record with every arranged answer, so calls made before it do not show up.
    seen = []
    simServer.use(
      http.all(`${api('')}*`, async ({ request }) => {
        const url = new URL(request.url)
        const text = await request.text()
        // The part of the path shared by all requests is cut off, so expectations name just the
        // endpoint. An empty body is recorded as null, which keeps it apart from JSON that was
        // sent.
        seen.push({
          method: request.method,
          path: url.pathname.slice(new URL(api('')).pathname.length),
          query: Object.fromEntries(url.searchParams),
          body: text === '' ? null : JSON.parse(text),
        })
        return HttpResponse.json(body, { status })
      }),
    )
  }

  // These keys are expected in the query even for the POST requests, whose body then stays null;
  // the password requests do the reverse.
  const captcha = { mobile: PHONE, captchaToken: 'tok', captchaCode: 'ab12' }
  const credentials = { mobile: PHONE, password: 'Velmora123', code: '123456' }
  it.each([
    ['fetchCaptchaImage', 'GET', 'sms/captchaImage', () => fetchCaptchaImage(), {}, null, true],
    ['sendLoginSmsCode', 'GET', 'public/sms/send/login/v4', () => sendLoginSmsCode(PHONE, 'tok', 'ab12'), captcha, null, false],
    ['sendBindPhoneSmsCode', 'POST', 'public/sms/send/thirdLoginV1', () => sendBindPhoneSmsCode(PHONE, 'tok', 'ab12'), captcha, null, true],
    ['sendRegisterSmsCode', 'POST', 'public/sms/send/registerV1', () => sendRegisterSmsCode(PHONE, 'tok', 'ab12'), captcha, null, true],
    ['requestResetCode', 'GET', 'public/reset/pwd/codeV1', () => requestResetCode(PHONE, 'tok', 'ab12'), captcha, null, true],
    ['recoverPasswordBySms', 'POST', 'user/recoverPwd', () => recoverPasswordBySms(PHONE, 'Velmora123', '123456'), {}, credentials, true],
    ['recoverPasswordByEmail', 'POST', 'user/email/reset/pwd', () => recoverPasswordByEmail(PHONE, 'Velmora123', '123456'), {}, credentials, true],
    ['smsCodeLogin', 'POST', 'smsLogin/v2', () => smsCodeLogin(PHONE, '123456'), { mobile: PHONE, code: '123456' }, null, true],
    ['emailCodeLogin', 'POST', 'emailLogin', () => emailCodeLogin(PHONE, '123456'), {}, { mobile: PHONE, code: '123456' }, true],
  ])('%s: %s %s', async (_name, method, path, call, query, body, toasts) => {
    // The 500 is the code inside a reply sent with HTTP status 200, so callers get an object to
    // read rather than null.
    answer({ code: 500, msg: '服务繁忙', data: null })
    const got = await call()
    expect(got?.code).toBe(500)
    expect(seen).toEqual([{ method, path, query, body }])
    // Only the login code request is silent: no toast of the client.
    expect(presenter.kind === 'toast' && presenter.text === '服务繁忙').toBe(toasts)
  })

  it('sends empty captcha keys when none are given', async () => {
    answer({ code: 200, msg: '', data: null })
    await sendLoginSmsCode(PHONE)
    // Omitted captcha arguments go out as empty strings; the keys themselves must not be missing.
    expect(seen[0].query).toEqual({ mobile: PHONE, captchaToken: '', captchaCode: '' })
  })

  it.each([
    ['a non-2xx status', () => answer({ code: 200, msg: '' }, 500)],
    ['no reply', () => simServer.use(http.all(`${api('')}*`, () => HttpResponse.error()))],
  ])('gives nothing for %s', async (_case, arrange) => {
    arrange()
    // Both failures give null instead of throwing, even where the body of the failed reply says
    // code 200.
    expect(await sendLoginSmsCode(PHONE)).toBeNull()
  })

  it('refreshCaptcha replaces token and picture and keeps the typed text; a failed refresh keeps all', async () => {
    const state = newCaptchaState()
    // The typed text is set too, to show that a new picture does not wipe what the user has
    // entered.
    Object.assign(state, { token: 'old', picture: 'b2xk', typed: 'ab' })
    answer({ code: 200, msg: '', data: { uuid: 'new', img: 'bmV3' } })
    expect(await refreshCaptcha(state)).toBe(true)
    expect({ ...state }).toEqual({ token: 'new', picture: 'bmV3', typed: 'ab' })
    // Null data is no map, so storeCaptcha returns false before it touches the state.
    answer({ code: 200, msg: '', data: null })
    expect(await refreshCaptcha(state)).toBe(false)
    expect({ ...state }).toEqual({ token: 'new', picture: 'bmV3', typed: 'ab' })
  })
})

describe('reply helpers', () => {
  it.each([
    ['2024-03-05T08:09:10.000+08:00', '2024-03-05 08:09'],
    ['2024-03-05T08:09:10', '2024-03-05 08:09'],
    ['2024-03-05 08:09:10', '2024-03-05 08:09:10'],
    ['', ''],
    [null, ''],
  ])('banTimeText(%j) is %j', (createTime, shown) => {
    // A T between date and time marks the form that is cut to minutes, with a space in its place;
    // a text already written with a space comes back whole, seconds included.
    expect(banTimeText(createTime)).toBe(shown)
  })

  it.each([
    ['e-mail chosen', { email: 'a@b.cn', isCheckEmail: 1 }, { email: 'a@b.cn', isCheckEmail: 1 }],
    ['null values', { email: null, isCheckEmail: null }, { email: '', isCheckEmail: 0 }],
    ['no email key', { isCheckEmail: 1 }, { email: '', isCheckEmail: 0 }],
    ['no data', null, { email: '', isCheckEmail: 0 }],
  ])('codeTarget: %s', (_case, data, target) => {
    // Without an email key the flag is ignored as well: isCheckEmail 1 comes back as 0.
    expect(codeTarget(reply(200, '', data))).toEqual(target)
  })

  it.each([
    ['iVBORw0KGgoAAAANSUhEUg==', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg=='],
    ['/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['R0lGODlhAQABAAAAACw=', 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ['not a picture!', null],
    ['', null],
  ])('captchaPictureUrl(%j)', (img, url) => {
    // The leading characters pick the image type. 'not a picture!' loses its spaces but still
    // fails on the exclamation mark, and an empty text gives null too.
    expect(captchaPictureUrl(img)).toBe(url)
  })

  it.each([
    [reply(200, '发送成功'), { is_successful: 1, failure_reason: '' }],
    [reply(518, '请输入图形验证码'), { is_successful: 0, failure_reason: '请输入图形验证码' }],
  ])('trackCodeRequest reports code %#', (r, outcome) => {
    trackCodeRequest('注册', r)
    // Comparing the whole list also proves that one event was sent. A success reports an empty
    // reason although its reply carries a message.
    expect(simHost.callsTo(Channels.analyticsSdk, 'onEvent').map((c) => c.args)).toEqual([
      {
        name: 'click_get_verification_code',
        params: { get_verification_code_module: '注册', get_verification_code_method: '手机号验证码', ...outcome },
      },
    ])
  })
})

/*
 * Follows the way into a cloud phone from the phone record to the call that hands it to the host,
 * with a simulated server and a simulated host on either side. The tests judge by the host's jump
 * calls, the paths the server saw, the presenter's toast, the tracked events and the agreement
 * dialog on the navigation stack. Each starts signed in to the main account, then bends single
 * answers through simServer.use or simHost.answer. enterCloudPhone is tried alone first;
 * checkAndEnterCloudPhone adds refusals, the maintenance check and the consent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { nextTick } from 'vue'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { seen } from '@sim/server/store'
import { api } from '@sim/server/envelope'
import { phoneJson, type SimLine } from '@sim/server/devicesStore'
import { server, signInMain } from '@/testing/demoAccount'
import { AppConfig } from '@/foundation/config/AppConfig'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels } from '@/foundation/host/channels'
import { maskSecrets } from '@/foundation/http/mask'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference, setStringListPreference, setStringPreference } from '@/foundation/platform/preferences'
import { useAppState } from '@/devices/AppState'
import { readUserProduct, type UserProduct } from '@/devices/records/userProduct'
import { presenter } from '@/foundation/presenter'
import { checkAndEnterCloudPhone, enterCloudPhone, type CloudPhonePage } from './enterCloudPhone'

/**
 * Gives pending work twelve rounds of one timer turn and one Vue tick. Work that goes on after the
 * awaited call needs this, above all before a check that nothing happened, which would otherwise
 * pass too early.
 */
const settle = async () => {
  for (let i = 0; i < 12; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
const hostCalls = () => simHost.callsTo(Channels.jump).map((c) => ({ method: c.method, args: c.args as Record<string, unknown> }))
/**
 * Keeps the path without host, query and the /api/ prefix, so a connect request reads as
 * "phone/hwy/connect" whatever its parameters.
 */
const paths = () => seen.map((r) => new URL(r.url).pathname.replace(/^\/api\//, ''))
/**
 * Reads what the presenter holds at this moment, not a history; anything other than a toast gives
 * null.
 */
const toast = () => (presenter.kind === 'toast' ? presenter.text : null)
const tracked = (name: string) =>
  simHost
    .callsTo(Channels.analyticsSdk, 'onEvent')
    .map((c) => c.args as { name: string; params: Record<string, unknown> })
    .filter((e) => e.name === name)

/** A seeded phone of the line (optionally with an authorization type), as the client reads it. */
function phoneOf(line: SimLine, authType = 0, fields: Partial<UserProduct> = {}): UserProduct {
  // Status 1 and an expiry still ahead keep other refusals out of the way, so that a test meets
  // only the condition it sets itself.
  const p = server().phones.find((x) => x.line === line && x.authType === authType && x.status === 1 && x.expiresAt > Date.now())
  // Fails here with the line's name instead of later on an undefined phone.
  if (!p) throw new Error(`no seeded ${line} phone with authType ${authType}`)
  // The fields are laid over the record after reading, so a test can give the client a value that
  // the server's own phone does not have.
  return { ...readUserProduct(phoneJson(p)), ...fields }
}

function page(): CloudPhonePage & { reloads: number } {
  // Both ways of reloading raise the same counter.
  const p = { reloads: 0, reload: async () => void p.reloads++, reloadIfMounted: () => void p.reloads++, hideKeyboard: () => {} }
  return p
}

beforeEach(async () => {
  await signInMain()
  navigator.push({ name: 'MainTabPage', component: {} })
})

/**
 * The keys shared by the lines of the table below. The "aliyun" line is tested apart because it
 * gets no screen.
 */
const COMMON = ['icon', 'deviceName', 'screen', 'id', 'uphoneId', 'code', 'token', 'baseUrl']

describe('the hand-over to the host', () => {
  it.each([
    ['baiduyun', 'go2BaiduPhone', ['deviceInfo', 'grantControl', 'isAuthorizedOperate', 'supplierCode', 'aliasSupplierCode']],
    ['vlmyun', 'go2VlmPhone', ['deviceInfo', 'grantControl', 'isAuthorizedOperate', 'supplierCode', 'aliasSupplierCode', 'userId']],
    ['haimayun', 'go2HmPhone', ['accessKeyId', 'apiToken', 'accessKey', 'cloud_phone_type', 'cloud_phone_type_id']],
    ['zijieyun', 'go2ZjPhone', ['accessKey', 'secretAccessKey', 'zj_token', 'connectUserId', 'productId', 'authType', 'isAuthorizedOperate', 'userId', 'isWhZjPhone']],
    ['zijieyunweihon', 'go2ZjPhone', ['accessKey', 'secretAccessKey', 'zj_token', 'productId', 'authType', 'isAuthorizedOperate', 'userId', 'isWhZjPhone']],
    ['huaweiyun', 'go2HWPhone', ['cloudPhoneIp', 'cloudPhonePort', 'cloudPhoneSessionId', 'cloudPhoneTicket', 'cloudPhoneAesKey', 'cloudPhoneAuthTs', 'authType', 'userId']],
  ] as const)('%s calls %s with exactly its keys', async (line, method, extra) => {
    const phone = phoneOf(line)
    await enterCloudPhone(phone, () => {})
    await settle()
    const calls = hostCalls()
    // Comparing the whole list also rules out a second host call.
    expect(calls.map((c) => c.method)).toEqual([method])
    const args = calls[0].args
    // Sorting makes the order of keys irrelevant, while equality still catches a surplus key as
    // well as a missing one. The two "zijieyun" lines share a method but differ here: 17 keys
    // against 16, the second having no connectUserId.
    expect(Object.keys(args).sort()).toEqual([...COMMON, ...extra].sort())
    // The names are easily mixed up: the host's id is the phone's code, its uphoneId is the
    // phone's id, and its code is the cloud id.
    expect(args).toMatchObject({
      deviceName: phone.name,
      id: phone.code,
      uphoneId: String(phone.id),
      code: String(phone.cloudId),
      token: await getPreference('token'),
      baseUrl: AppConfig.apiBaseUrl,
    })
  })

  it('hands the "aliyun" line the first entry and no screen', async () => {
    const phone = phoneOf('aliyun')
    await enterCloudPhone(phone, () => {})
    await settle()
    const [call] = hostCalls()
    expect(call.method).toBe('go2AliPhone')
    expect(Object.keys(call.args).sort()).toEqual(['icon', 'deviceName', 'id', 'uphoneId', 'code', 'token', 'baseUrl', 'connectToken', 'cmNo', 'userId'].sort())
    // The expected value contains the cloud id, which ties the entry handed over to this very
    // phone.
    expect(call.args.cmNo).toBe('acp-' + String(phone.cloudId))
  })

  it('decrypts the "haimayun" key id and token, keeping the padding, and hands the access key as sent', async () => {
    const phone = phoneOf('haimayun')
    await enterCloudPhone(phone, () => {})
    await settle()
    const { accessKeyId, apiToken, accessKey } = hostCalls()[0].args as Record<string, string>
    // The class at the end stands for padding bytes of value 1 to 16. At least one must still
    // follow the text, so trimming them after decryption would fail this test.
    expect(accessKeyId).toMatch(new RegExp(`^hmy-key-${phone.cloudId}-\\w+[\\x01-\\x10]+$`))
    expect(apiToken).toMatch(/^hmy-token-/)
    expect(accessKey).toBe('hmy-access-' + String(phone.cloudId))
  })

  it.each([
    ['no grantControl or isAuthorizedOperate', {}, { grantControl: 'CONTROL', isAuthorizedOperate: 0 }],
    ['a view grant', { grantControl: 'VIEW', isAuthorizedOperate: 1 }, { grantControl: 'VIEW', isAuthorizedOperate: 1 }],
  ])('a grant with %s', async (_name, data, expected) => {
    // The rows differ only in the two grant keys; the first leaves both out to show what the host
    // gets in their place.
    simServer.use(http.get(api('phone/connect/phone/v2'), () => HttpResponse.json({ code: 200, msg: 'ok', data: { resultInfo: [1], ...data } })))
    await enterCloudPhone(phoneOf('baiduyun'), () => {})
    await settle()
    // deviceInfo is compared as text, so it must be the data as it was sent: in the first row
    // {"resultInfo":[1]}, without the CONTROL and 0 that the separate arguments receive.
    expect(hostCalls()[0].args).toMatchObject({ ...expected, deviceInfo: JSON.stringify({ resultInfo: [1], ...data }) })
  })

  it.each([
    ['an empty "aliyun" list', 'aliyun', () => simServer.use(http.post(api('phone/connect/alyPhoneBatch'), () => HttpResponse.json({ code: 200, msg: '', data: [] })))],
    ['a port sent as a number', 'huaweiyun', () => simServer.use(http.get(api('phone/hwy/connect'), () => HttpResponse.json({ code: 200, msg: '', data: { ip: '1.2.3.4', port: 8000 } })))],
    ['no stored token', 'zijieyun', () => setStringPreference('token', '').then(() => simServer.use())],
    ['a line of no known code', 'vlmyun', () => {}],
  ] as const)('%s calls no host method', async (name, line, arrange) => {
    // Runs after the sign-in of beforeEach, so the row that empties the stored token has the last
    // word.
    await arrange()
    const phone = phoneOf(line, 0, name.includes('no known') ? { supplierCode: 'dorvane' } : {})
    if (name === 'no stored token') {
      // The connect itself answers with code 200 here, so a refused request cannot be why the host
      // is not called.
      simServer.use(http.post(api('phone/zjy/connect/v2'), () => HttpResponse.json({ code: 200, msg: '', data: { accessKeyId: 'a' } })))
    }
    await enterCloudPhone(phone, () => {})
    await settle()
    expect(hostCalls()).toEqual([])
  })

  it('ids sent as numbers still enter (ids are used by their text form)', async () => {
    const phone = phoneOf('vlmyun')
    // The id has to come through Number and back unchanged, so this works only for a seeded id
    // without leading zeros and within the exact range of a number.
    const numeric = { ...phone, id: Number(phone.id), cloudId: phone.cloudId }
    await enterCloudPhone(numeric, () => {})
    await settle()
    expect(hostCalls()[0].args.uphoneId).toBe(String(phone.id))
  })
})

describe('failed connects', () => {
  it('tracks a "huaweiyun" refusal with its code and message only, and calls no host method', async () => {
    // The refusal carries a ticket on purpose: the exact comparison of the event's parameters
    // below would fail if any of the reply's data were tracked.
    simServer.use(http.get(api('phone/hwy/connect'), () => HttpResponse.json({ code: 500, msg: '连接失败', data: { ticket: 'secret' } })))
    await enterCloudPhone(phoneOf('huaweiyun'), () => {})
    await settle()
    expect(hostCalls()).toEqual([])
    // The reason is the code, a colon and the message, as connectFailureReason joins them, and the
    // event appears once.
    expect(tracked('enter_cloud_phone').map((e) => e.params)).toEqual([{ success: 0, failure_reason: '500: 连接失败' }])
  })

  it('does not track a failed "baiduyun" connect', async () => {
    // This connect goes through wholeBody, which shows the message but tracks nothing, unlike
    // readData of the "huaweiyun" line.
    simServer.use(http.get(api('phone/connect/phone/v2'), () => HttpResponse.json({ code: 500, msg: '连接失败' })))
    await enterCloudPhone(phoneOf('baiduyun'), () => {})
    await settle()
    expect(tracked('enter_cloud_phone')).toEqual([])
  })

  it('a maintenance answer of the own line reloads the page', async () => {
    // Both conditions are met: the code is 500 and the message contains the maintenance words.
    // Either one alone would not run the callback.
    simServer.use(http.get(api('phone/connect/phone/yhPullStream'), () => HttpResponse.json({ code: 500, msg: '云手机维护中' })))
    const onMaintenance = vi.fn()
    await enterCloudPhone(phoneOf('vlmyun'), onMaintenance)
    // No settle is needed, as the callback runs while the connect reply is being handled, before
    // enterCloudPhone resolves.
    expect(onMaintenance).toHaveBeenCalledOnce()
    expect(hostCalls()).toEqual([])
  })

  it('an answer of the host preference that is no boolean ends the entry before the connect', async () => {
    // The host answers with a text where a boolean is expected.
    simHost.answer(Channels.sharedPreferences, 'getBoolean', 'yes')
    await enterCloudPhone(phoneOf('baiduyun'), () => {})
    expect(paths()).not.toContain('phone/connect/phone/v2')
  })

  it('no log line shows the connect credentials', () => {
    const reply = { code: 200, data: { accessKeySecret: 'a', apiToken: 'b', aes_key: 'c', ticket: 'd', connectToken: 'e', token: 'f', ip: '1.2.3.4' } }
    // Only the values of secret keys change, while code and ip stay readable. One letter becomes
    // six asterisks, so the length of a secret does not show either.
    expect(maskSecrets(reply, { envelope: true })).toEqual({
      code: 200,
      data: { accessKeySecret: '******', apiToken: '******', aes_key: '******', ticket: '******', connectToken: '******', token: '******', ip: '1.2.3.4' },
    })
  })
})

describe('hiding the app store', () => {
  it.each([
    ['oppo', 1, true],
    ['xiaomi', 1, false],
    ['oppo', 0, false],
  ])('channel %s with isChannelHideAppStore %s posts the hide request: %s', async (channel, flag, posted) => {
    AppGlobals.installChannel = channel
    // Only the flag matters to this test, so the cast stands in for the rest of the user record.
    useAppState().userInfo = { isChannelHideAppStore: flag } as never
    // The unknown supplier code leads to no host call, which leaves the hide request as the thing
    // to look for.
    await enterCloudPhone(phoneOf('vlmyun', 0, { supplierCode: 'dorvane' }), () => {})
    // Needs both the channel and the flag: "oppo" with 1 posts, while "xiaomi" with 1 and "oppo"
    // with 0 do not.
    expect(paths().includes('phone/hide/app/store')).toBe(posted)
  })
})

describe('the gate', () => {
  it.each([
    ['status 16', { status: 16 }, '更换云手机中,请耐心等待'],
    ['a "huaweiyun" phone authorized to another account', { supplierCode: 'huaweiyun', authType: 1 }, '当前设备已授权'],
  ])('%s is refused with a toast and no request', async (_name, fields, text) => {
    // The phone is a running "vlmyun" one; the row's fields alone turn it into a case that is
    // refused.
    await checkAndEnterCloudPhone(page(), phoneOf('vlmyun', 0, fields))
    await settle()
    expect(toast()).toBe(text)
    expect(paths().filter((p) => p.startsWith('phone/'))).toEqual([])
  })

  it('status 17: the server decides', async () => {
    const maintained = server().phones.find((p) => p.status === 17)!
    // Read while the server still has status 17, and used unchanged for all three attempts below.
    const phone = readUserProduct(phoneJson(maintained))
    await checkAndEnterCloudPhone(page(), phone)
    await settle()
    expect(toast()).toBe('云手机维护中,请耐心等待')

    // The maintenance ends on the server only. The client's record still says 17, so the entry
    // that follows rests on the server's answer.
    maintained.maintenance = null
    maintained.status = 1
    await checkAndEnterCloudPhone(page(), phone)
    await settle()
    expect(paths()).toContain('userProduct/list')
    expect(hostCalls()).toHaveLength(1)

    // Emptying the shared array in place makes paths() cover only the last attempt.
    seen.length = 0
    // Without a reply checkPhonesInMaintenance gives null, which is neither yes nor no, and the
    // phone must not be entered on it.
    simServer.use(http.post(api('userProduct/isMaintain'), () => HttpResponse.error()))
    await checkAndEnterCloudPhone(page(), phone)
    await settle()
    // Still the one call of the second attempt, since the host's calls are not cleared in between.
    expect(hostCalls()).toHaveLength(1)
    expect(paths()).not.toContain('userProduct/list')
  })

  const dialog = () => navigator.entries.find((e) => e.def.name === 'AuthorizationAgreementDialog')
  // Presses a button of the dialog without rendering it: the handler is taken from the entry's
  // props and gets a close that removes that entry.
  const answer = async (which: 'onAgree' | 'onRefuse') => {
    const entry = dialog()!
    await (entry.props[which] as (close: () => void) => unknown)(() => navigator.remove(entry))
    await settle()
  }

  it('a "baiduyun" phone authorized to the user asks once per account', async () => {
    // A saved account gives consentAccountName a name, without which the agreement could not be
    // remembered.
    await setStringListPreference('accounts', ['{"mobile":"13800138000","token":"t"}'])
    const phone = phoneOf('baiduyun', 2)
    await checkAndEnterCloudPhone(page(), phone)
    expect(dialog()?.props.variant).toBe('authorizedToMe')
    await answer('onRefuse')
    // Refusing writes nothing, not even an empty list, so the next attempt has to ask again.
    expect(await getPreference('HadAuthServiceDialogShow')).toBeNull()
    expect(hostCalls()).toEqual([])

    await checkAndEnterCloudPhone(page(), phone)
    await answer('onAgree')
    expect(dialog()).toBeUndefined()
    expect(await getPreference('HadAuthServiceDialogShow')).toEqual(['13800138000'])
    // Agreeing goes straight on into the phone; no further tap is needed.
    expect(hostCalls().map((c) => c.method)).toEqual(['go2BaiduPhone'])

    await checkAndEnterCloudPhone(page(), phone)
    await settle()
    expect(dialog()).toBeUndefined()
    // One call after agreeing and one from this last attempt, which went through without a dialog.
    expect(hostCalls()).toHaveLength(2)
  })

  it('without a known account the agreement is asked every time and nothing is stored', async () => {
    // authType 1 brings up the other sentence of the agreement; the test before used 2.
    const phone = phoneOf('baiduyun', 0, { authType: 1 })
    await checkAndEnterCloudPhone(page(), phone)
    expect(dialog()?.props.variant).toBe('authorizedToOthers')
    await answer('onAgree')
    expect(hostCalls()).toHaveLength(1)
    // Agreeing lets the user in, but with an empty account name there is nothing to store the
    // consent under.
    expect(await getPreference('HadAuthServiceDialogShow')).toBeNull()
    await checkAndEnterCloudPhone(page(), phone)
    expect(dialog()).toBeDefined()
  })

  it('phones of other lines never ask', async () => {
    // authType 2 is let through on this line, while authType 1 is refused by the gate as tested
    // above.
    await checkAndEnterCloudPhone(page(), phoneOf('huaweiyun', 0, { authType: 2 }))
    await settle()
    expect(dialog()).toBeUndefined()
    expect(hostCalls().map((c) => c.method)).toEqual(['go2HWPhone'])
  })
})

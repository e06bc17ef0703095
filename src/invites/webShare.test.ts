/*
 * Follows an in-app page's share message from its texts to the SDK call. The small functions are
 * checked first, on tables of inputs; then handleWebShareMessage runs with shareActions spied on,
 * to see whether it shares, shows the ended dialog or does nothing. Last, shareInvite runs against
 * the simulated host to see what reaches the SDK channels. HTTP requests are answered by the
 * simulated server, and `seen` tells which ones were sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { seen } from '@sim/server/store'
import { api } from '@sim/server/envelope'
import { SIM_ENDED_FISSION_ID, SIM_USER, webHandlers } from '@sim/server/handlers/web'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { simHost } from '@sim/host/simHost'
import { Channels } from '@/foundation/host/channels'
import { inviteSettings, webShareImageUrl } from './settings'
import {
  checkFissionActivityStock,
  fissionIdOf,
  handleWebShareMessage,
  loadSessionUser,
  shareActions,
  shareTargetOf,
  userKeyOf,
  type WebSharePage,
} from './webShare'

const paths = () => seen.map((r) => new URL(r.url).pathname.replace('/api/', ''))

// msw tries the handlers added last first, so a stock reply that a test adds for itself wins over
// these.
beforeEach(async () => {
  simServer.use(...webHandlers)
  await setConsentFlag(true)
})

describe('share texts', () => {
  it.each([
    ['https://a.velmora.test/f.html?fissionId=F1001', 'F1001'],
    // Further parameters end the id; they are never taken for another activity.
    ['https://a.velmora.test/f.html?fissionId=F1001&from=app=1', 'F1001'],
    ['https://a.velmora.test/f.html?fissionId=F1001&fissionId=F2', 'F1001'],
    ['https://a.velmora.test/f.html?fissionId=F1001#share=F2', 'F1001'],
    ['https://a.velmora.test/f.html?fissionId=F1001=x', 'F1001'],
    ['https://a.velmora.test/f.html?fissionId=', ''],
    ['https://a.velmora.test/f.html?fissionId=&x=1', ''],
    ['https://a.velmora.test/f.html', null],
  ])('activity id of %s is %j', (url, id) => {
    // For "F1001&from=app=1" the cut at "&" comes before the second "=". An empty id is not the
    // same as null: handleWebShareMessage stops at null only and would still ask for the stock of
    // "".
    expect(fissionIdOf(url)).toBe(id)
  })

  it.each([
    ['13900001234', 'ZG9ydmFuZSwxMzkwMDAwMTIzNA=='],
    ['', 'ZG9ydmFuZSw='],
    ['张三', 'ZG9ydmFuZSzlvKDkuIk='],
  ])('user key of %j', (mobile, key) => {
    // btoa throws on characters above 255, so the key is built from UTF-8 bytes: 张三 takes six,
    // which with the eight of "dorvane," makes 14 bytes, or 20 characters with one "=" of padding.
    expect(userKeyOf(mobile)).toBe(key)
  })

  it.each([
    ['wechat', 'wechatSession'],
    ['cof', 'wechatTimeline'],
    ['WeChat', 'qq'],
    ['wechat ', 'qq'],
    ['COF', 'qq'],
    ['qq', 'qq'],
    ['', 'qq'],
  ])('%j shares to %s', (message, target) => {
    expect(shareTargetOf(message)).toBe(target)
  })
})

describe('loadSessionUser', () => {
  it.each([
    [null, null, []],
    ['', null, []],
    ['tok-1', SIM_USER.userNo, ['user/info']],
  ])('with token %j keeps %j', async (token, userNo, sent) => {
    // null leaves the token unstored, which is a different case from storing an empty one; both
    // must end without a request.
    if (token !== null) await setStringPreference('token', token)
    const page: WebSharePage = { url: '', sessionUser: null }
    await loadSessionUser(page)
    expect(page.sessionUser?.userNo ?? null).toBe(userNo)
    expect(paths()).toEqual(sent)
  })
})

describe('checkFissionActivityStock', () => {
  it.each([
    [{ code: 200, msg: '', data: { status: 0 } }, true],
    [{ code: 200, msg: '', data: { status: 1 } }, false],
    [{ code: 200, msg: '', data: null }, false],
    [{ code: 500, msg: '活动不存在', data: { status: 0 } }, false],
  ])('reply %j answers %s', async (reply, answer) => {
    // The reply arrives with HTTP status 200 in each row, so the code in the body decides: the
    // last row has status 0 and still answers false because of its 500.
    simServer.use(http.get(api('public/cloudPhoneActivityStock'), () => HttpResponse.json(reply)))
    expect(await checkFissionActivityStock('F1')).toBe(answer)
  })

  // null keeps a broken connection apart from an activity without stock, for which false brings up
  // the ended dialog.
  it('answers null when the request fails', async () => {
    simServer.use(http.get(api('public/cloudPhoneActivityStock'), () => HttpResponse.error()))
    expect(await checkFissionActivityStock('F1')).toBeNull()
  })
})

describe('handleWebShareMessage', () => {
  const user = { ...SIM_USER }
  const page = (url: string, sessionUser: Record<string, unknown> | null = user): WebSharePage => ({ url, sessionUser })

  it.each([
    ['no user', page('https://a.velmora.test/f.html?fissionId=F1', null)],
    ['no activity id', page('https://a.velmora.test/f.html')],
  ])('ignores the message with %s', async (_case, p) => {
    // The spies watch and still run the real functions. They see the calls because the handler
    // goes through the shareActions object; a direct call to a local function would pass them by.
    const share = vi.spyOn(shareActions, 'shareInvite')
    const ended = vi.spyOn(shareActions, 'showActivityEndedDialog')
    await handleWebShareMessage(p, 'wechat')
    expect(paths()).toEqual([])
    expect(share).not.toHaveBeenCalled()
    expect(ended).not.toHaveBeenCalled()
  })

  it('shares the user key to the chosen target while the activity has stock', async () => {
    const share = vi.spyOn(shareActions, 'shareInvite')
    await handleWebShareMessage(page('https://a.velmora.test/f.html?fissionId=F1001'), 'wechat')
    expect(seen.map((r) => new URL(r.url).searchParams.get('fissionId'))).toEqual(['F1001'])
    // The key is the one of 13900001234 in the table above, so this needs SIM_USER to keep that
    // mobile number.
    expect(share).toHaveBeenCalledWith('wechatSession', 'ZG9ydmFuZSwxMzkwMDAwMTIzNA==')
  })

  it('shows the ended dialog instead when the stock has run out', async () => {
    const share = vi.spyOn(shareActions, 'shareInvite')
    const ended = vi.spyOn(shareActions, 'showActivityEndedDialog')
    await handleWebShareMessage(page(`https://a.velmora.test/f.html?fissionId=${SIM_ENDED_FISSION_ID}`), 'qq')
    expect(ended).toHaveBeenCalledTimes(1)
    expect(share).not.toHaveBeenCalled()
  })

  it('neither shares nor shows the dialog when the stock request fails', async () => {
    simServer.use(http.get(api('public/cloudPhoneActivityStock'), () => HttpResponse.error()))
    const share = vi.spyOn(shareActions, 'shareInvite')
    const ended = vi.spyOn(shareActions, 'showActivityEndedDialog')
    await handleWebShareMessage(page('https://a.velmora.test/f.html?fissionId=F1'), 'cof')
    expect(share).not.toHaveBeenCalled()
    expect(ended).not.toHaveBeenCalled()
  })
})

describe('shareActions.shareInvite', () => {
  it.each([
    ['wechatSession', 'shareWebPage', { scene: 0 }],
    ['wechatTimeline', 'shareWebPage', { scene: 1 }],
  ] as const)('%s shares the share site link of the user key to WeChat', async (target, method, extra) => {
    simHost.answer(Channels.wechatSdk, method, true)
    await shareActions.shareInvite(target, 'KEY==')
    expect(simHost.callsTo(Channels.wechatSdk, method).map((c) => c.args)).toEqual([
      expect.objectContaining({ ...extra, webpageUrl: `${inviteSettings.shareSiteUrl}?userId=KEY==`, title: '一起薅羊毛！云手机免费得' }),
    ])
  })

  it('grants the QQ permission before the QQ share with the share picture', async () => {
    simHost.answer(Channels.qqSdk, 'shareWebPage', true)
    await shareActions.shareInvite('qq', 'KEY==')
    // A failed grant is only logged and the share would still follow, so the order of the two
    // calls has to be checked here.
    expect(simHost.calls.filter((c) => c.channel === Channels.qqSdk).map((c) => c.method)).toEqual(['setIsPermissionGranted', 'shareWebPage'])
    expect(simHost.callsTo(Channels.qqSdk, 'shareWebPage')[0].args).toMatchObject({ imageUri: webShareImageUrl(), targetUrl: `${inviteSettings.shareSiteUrl}?userId=KEY==` })
  })
})

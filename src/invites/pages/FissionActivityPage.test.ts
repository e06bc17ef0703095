/*
 * Runs the fission activity page against the simulated host and server, from the statistics
 * request to the share calls on the WeChat and QQ channels. Each test replaces the server answers
 * it needs, pushes the page, and then reads the page, the share sheet or the recorded host calls.
 * Answers must be in place before `openFission`, because the page loads its data on opening.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { simHost } from '@sim/host/simHost'
import { invitesAnswers } from '@sim/host/invites'
import { Channels } from '@/foundation/host/channels'
import { navigator } from '@/foundation/navigation/stack'
import { settle } from '@/testing/pageKit'
import { all, answer, dialogOf, setUpPageTests, tap } from '@/testing/pageTests'
import { FissionActivityPage } from '../pages'
import { shareIconUrl } from '../settings'

// The page is loaded by a dynamic import when it is opened. Importing it and the sheet here keeps
// module loading out of the time the first test waits.
beforeAll(async () => {
  await Promise.all([import('./FissionActivityPage.vue'), import('../components/FissionShareSheet.vue')])
})

setUpPageTests()
beforeEach(() => {
  for (const [channel, method, a] of invitesAnswers) simHost.answer(channel, method, a)
})

const PAGE = 'FissionActivityPage'
/**
 * A complete reply by default. `over` is spread last, so a case can spoil one field and leave the
 * others valid.
 */
const stat = (over: Record<string, unknown> = {}) => ({
  code: 200,
  msg: 'ok',
  data: { reward: [], imgs: ['https://img.velmora.test/share/fission-a.png', 'https://img.velmora.test/share/fission-b.png'], inviteCount: 0, peopleCount: 3, orderCount: 1, rule: '规则', ...over },
})
const sheet = () => dialogOf('FissionShareSheet')
const option = (label: string) => sheet()!.querySelector(`[data-option="${label}"]`)

async function openFission(): Promise<void> {
  void navigator.push(FissionActivityPage)
  await settle()
}

describe('FissionActivityPage', () => {
  it('shows the first picture, the counts and an empty explanation list', async () => {
    answer('get', 'fission/people/fissionRelationStat', () => stat())
    await openFission()
    // The reply holds two pictures, but just the first becomes a banner.
    expect(all(PAGE, '[data-banner]').map((b) => b.getAttribute('src'))).toEqual(['https://img.velmora.test/share/fission-a.png'])
    expect(all(PAGE, '[data-count]').map((c) => c.textContent)).toEqual(['0', '3', '1'])
    expect(all(PAGE, '[data-reward]')).toHaveLength(0)
    // The rule text is part of the reply yet does not appear in the body.
    expect(all(PAGE, '.body')[0].textContent).not.toContain('规则')
  })

  it.each([
    ['a missing count', { orderCount: null }],
    ['no pictures', { imgs: [] }],
    ['a value of the wrong type', { inviteCount: '0' }],
  ])('stays blank with %s', async (_case, over) => {
    answer('get', 'fission/people/fissionRelationStat', () => stat(over))
    await openFission()
    expect(all(PAGE, '.body')).toHaveLength(0)
  })

  it('shares the same invitation to a chat, to moments and to QQ', async () => {
    await openFission()
    for (const label of ['微信', '朋友圈', 'QQ好友']) {
      // A finished share closes the sheet, so each round opens it again from the banner.
      await tap(all(PAGE, '[data-banner]')[0])
      await tap(option(label))
      await vi.waitFor(() => expect(sheet()).toBeNull())
    }
    const wechat = simHost.callsTo(Channels.wechatSdk, 'shareWebPage').map((c) => c.args as Record<string, unknown>)
    // Scene 0 is the chat and 1 is moments. The QQ share goes through its own channel and so adds
    // no third entry here.
    expect(wechat.map((a) => a.scene)).toEqual([0, 1])
    expect(wechat[0]).toMatchObject({ webpageUrl: wechat[1].webpageUrl, title: wechat[1].title, description: wechat[1].description })
    expect(String(wechat[0].webpageUrl).endsWith('vlm_13800138000')).toBe(true)
    expect(simHost.callsTo(Channels.qqSdk, 'shareWebPage').map((c) => c.args)).toEqual([
      expect.objectContaining({ imageUri: shareIconUrl(), targetUrl: wechat[0].webpageUrl }),
    ])
  })

  it('without a user the options do nothing and the sheet stays', async () => {
    // Replaces the user reply before the page opens, so no user is there when the option is
    // tapped.
    answer('get', 'user/info', () => ({ code: 500, msg: '系统繁忙', data: null }))
    await openFission()
    await tap(all(PAGE, '[data-banner]')[0])
    await tap(option('微信'))
    expect(sheet()).not.toBeNull()
    expect(simHost.callsTo(Channels.wechatSdk, 'shareWebPage')).toEqual([])
  })

  it('"查看我的奖励" replaces the page by the agent centre', async () => {
    await openFission()
    await tap([...all(PAGE, 'button')].find((b) => b.textContent === '查看我的奖励'))
    expect(navigator.entries.map((e) => e.def.name).slice(-1)).toEqual(['PromotionAgentPage'])
    // Searches the whole stack, not just its top: the page must be gone, not merely covered.
    expect(navigator.entries.map((e) => e.def.name)).not.toContain(PAGE)
  })
})

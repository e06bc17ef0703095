/*
 * Drives the poster page through a mounted page stack: the one-time guide, the arrows that move
 * the poster track, the share sheet, and the back key while the guide is up. Each test signs in
 * and mounts a fresh stack, then opens the page itself, so preferences and server replies can be
 * set up first. Sharing is judged by what reaches the simulated host, the fake renderer and
 * gallery, the memory clipboard and the tracking events.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { simHost } from '@sim/host/simHost'
import { Channels } from '@/foundation/host/channels'
import { memoryClipboard, setClipboardBackend } from '@/foundation/platform/clipboard'
import { setGalleryBackend, setViewRenderer } from '@/foundation/platform/gallery'
import { navigator } from '@/foundation/navigation/stack'
import { placeholderPage } from '@/ui_kit/PlaceholderPage'
import { readPreference, setPreference } from '@/foundation/platform/preferences'
import { dialog, mountStack, names, settle, tracked } from '@/testing/pageKit'
import { signInMain } from '@/testing/demoAccount'
import { promotionLink } from '@/invites/settings'
import { asset } from '../assets'
import { PromotionPosterPage } from '../pages'
import { inTop, open, recordToasts, tap } from '../testKit'

let stack: VueWrapper
beforeAll(async () => {
  await import('./PromotionPosterPage.vue')
})
beforeEach(async () => {
  await signInMain()
  stack = mountStack()
})
afterEach(() => stack.unmount())

const trackTransform = () => (inTop('.track') as HTMLElement).style.transform

async function share(item: string): Promise<void> {
  await tap('.share button')
  // The sheet need not exist right after the tap, so this polls for up to 100 rounds. If it never
  // appears, the lookup below fails on null and so does the test.
  for (let i = 0; i < 100 && !dialog('PromotionPosterShareSheet'); i++) await settle(5)
  dialog('PromotionPosterShareSheet')!.querySelector<HTMLElement>(`[data-item="${item}"]`)!.click()
  await settle()
}

describe('PromotionPosterPage', () => {
  it('shows the guide once, cut out at the right edge at mid-height with the hint below: a tap dismisses it for good', async () => {
    await open(PromotionPosterPage)
    const guide = inTop('[data-test="guide"]')!
    const W = window.innerWidth
    const H = window.innerHeight
    const hole = guide.querySelector('rect.hole')!
    // In a window 1000 wide and 800 high the hole is at x 940, y 375, so it ends 10 pixels from
    // the right edge and is centred on 400. The hint then starts at y 435, 10 pixels below the
    // hole's bottom at 425.
    expect([hole.getAttribute('x'), hole.getAttribute('y'), hole.getAttribute('width'), hole.getAttribute('height')].map(Number)).toEqual([W - 60, H / 2 - 25, 50, 50])
    const child = guide.querySelector<HTMLElement>('.child')!
    expect([child.style.left, child.style.top]).toEqual([`${W - 165}px`, `${H / 2 + 35}px`])
    expect(child.querySelector('img')!.getAttribute('src')).toBe(asset('images/a44_vlm.png'))
    await tap('[data-test="guide"] .child img')
    expect(inTop('[data-test="guide"]')).toBeNull()
    expect(await readPreference('agent_mask')).toBe(false)
    navigator.pop()
    await open(PromotionPosterPage)
    // An empty page has no guide either, so the body is checked first to give the next line its
    // meaning.
    expect(inTop('[data-test="body"]')).not.toBeNull()
    expect(inTop('[data-test="guide"]')).toBeNull()
  })

  it('moves only by the arrows, within the five posters, and tracks the current one', async () => {
    await open(PromotionPosterPage)
    await tap('[data-arrow="left"]')
    expect(trackTransform()).toBe('translateX(0%)')
    // Six taps from poster 0 are two more than the four moves available, so the track rests at
    // index 4, or -400%. Two taps back must then give 2; had the surplus taps been counted, it
    // would give 4.
    for (let i = 0; i < 6; i++) await tap('[data-arrow="right"]')
    expect(trackTransform()).toBe('translateX(-400%)')
    await tap('[data-arrow="left"]')
    await tap('[data-arrow="left"]')
    expect(inTop('[data-test="capture"] [data-poster]')?.getAttribute('data-poster')).toBe('2')
    await share('微信')
    expect(tracked('share_promotion_poster')).toEqual([{ sharing_method: '2', save_image: 2 }])
    const [call] = simHost.callsTo(Channels.wechatSdk, 'shareWebPage')
    expect(call?.args).toMatchObject({ webpageUrl: promotionLink('vlm_13800138000'), title: '一起薅羊毛！云手机免费得', scene: 0 })
    expect(dialog('PromotionPosterShareSheet')).toBeNull()
  })

  it('saves the current poster at three pixels a point and copies the same link the QR holds', async () => {
    const rendered: [string | null, number][] = []
    // The comma expression logs the poster index and pixel ratio, then returns the picture that
    // the gallery fake should receive unchanged.
    setViewRenderer({ toPng: async (el, ratio) => (rendered.push([el.querySelector('[data-poster]')?.getAttribute('data-poster') ?? null, ratio]), 'data:image/png;base64,AA') })
    const saved: string[] = []
    setGalleryBackend({ save: async (url) => void saved.push(url) })
    const clip = memoryClipboard()
    setClipboardBackend(clip)
    await open(PromotionPosterPage)
    await tap('[data-arrow="right"]')
    const toasts = recordToasts()
    await share('保存图片')
    await share('复制链接')
    // One render for two shares: copying the link draws no picture.
    expect([rendered, saved]).toEqual([[['1', 3]], ['data:image/png;base64,AA']])
    expect(clip.text).toBe(promotionLink('vlm_13800138000'))
    expect(toasts).toEqual(['保存成功,前往相册查看', '复制成功,去分享吧!'])
    expect(tracked('share_promotion_poster').map((p) => p.sharing_method)).toEqual(['0', '1'])
  })

  it('uses the default avatar on every poster for a user without one', async () => {
    // Installed after the sign-in of beforeEach and before the page opens, so it is the page's own
    // load that gets the null userIcon.
    simServer.use(
      http.get(api('user/info'), () => HttpResponse.json({ code: 200, msg: '', data: { userNo: 'U1', privacy: 1, mobile: '13800138000', userName: 'u1', userIcon: null } })),
    )
    await open(PromotionPosterPage)
    const avatars = [...document.querySelectorAll<HTMLImageElement>('[data-page="PromotionPosterPage"] .avatar')].map((a) => a.getAttribute('src'))
    // One more than the five posters in PROMOTION_POSTERS. The set of size 1 below shows that they
    // all share a single picture.
    expect(avatars).toHaveLength(6)
    expect(new Set(avatars).size).toBe(1)
    expect(avatars[0]).toContain('i41_vlm')
    expect(inTop('.phone')?.textContent).toBe('138****8000')
  })

  it('stays empty when the user cannot be loaded', async () => {
    simServer.use(http.get(api('user/info'), () => HttpResponse.json({ code: 500, msg: '系统繁忙' })))
    await open(PromotionPosterPage)
    expect(inTop('[data-test="body"]')).toBeNull()
  })
})

describe('PromotionPosterPage and the back key', () => {
  const BELOW = placeholderPage('PromotionAgentPage')
  const unknownUser = () => simServer.use(http.get(api('user/info'), () => HttpResponse.json({ code: 500, msg: '系统繁忙' })))

  // Each entry of steps is the stack expected after one more back. On a first visit the first back
  // only removes the guide and the second leaves the page. A mask of false means the dismissal was
  // stored, here by back instead of a tap; null means nothing was written.
  it.each([
    { visit: 'first visit, the guide over the page', before: async () => {}, steps: [['PromotionAgentPage', 'PromotionPosterPage'], ['PromotionAgentPage']], mask: false },
    { visit: 'guide dismissed before', before: () => setPreference('agent_mask', false), steps: [['PromotionAgentPage']], mask: false },
    // The guide waits for the user, so while there is none back leaves at once.
    { visit: 'user not loaded', before: async () => unknownUser(), steps: [['PromotionAgentPage']], mask: null },
  ])('$visit: each back step', async ({ before, steps, mask }) => {
    await before()
    void navigator.push(BELOW)
    await open(PromotionPosterPage)
    for (const expected of steps) {
      await navigator.back()
      await settle()
      expect(names()).toEqual(expected)
      expect(inTop('[data-test="guide"]')).toBeNull()
    }
    expect(await readPreference('agent_mask')).toBe(mask)
  })
})

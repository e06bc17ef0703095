/*
 * Opens the poster page with templates and a link as its props, moves along the posters and taps
 * the items of the share sheet. The effects are read from backends set up anew before each test, a
 * memory clipboard and a gallery that collects what it is given, and from a simulated host that
 * logs the channel calls. Tracked events tell which poster was on show, by its index.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { simHost } from '@sim/host/simHost'
import { invitesAnswers } from '@sim/host/invites'
import { Channels } from '@/foundation/host/channels'
import { navigator } from '@/foundation/navigation/stack'
import { memoryClipboard, setClipboardBackend } from '@/foundation/platform/clipboard'
import { setGalleryBackend, setViewRenderer } from '@/foundation/platform/gallery'
import { settle, tracked } from '@/testing/pageKit'
import { all, answer, dialogOf, sentTo, setUpPageTests, tap } from '@/testing/pageTests'
import { readPosterTemplate } from '../shareActivity'
import { SharePosterPage } from '../pages'

beforeAll(async () => {
  await Promise.all([import('./SharePosterPage.vue'), import('../components/PosterShareSheet.vue')])
})

const session = setUpPageTests()
const LINK = 'https://share.velmora.test/invite?uid=1001&from=poster'
/**
 * The second template has no picture and the third has delFlag 1; both keep their place among the
 * posters.
 */
const templates = [{ posterUrl: 'https://img.velmora.test/share/p1.png' }, { id: '2' }, { posterUrl: 'https://img.velmora.test/share/p3.png', delFlag: 1 }].map(readPosterTemplate)
let clipboard = memoryClipboard()
let saved: string[] = []
beforeEach(() => {
  clipboard = memoryClipboard()
  setClipboardBackend(clipboard)
  saved = []
  // The ratio goes into the picture's address, so the saved string shows the scale the capture was
  // made at.
  setViewRenderer({ toPng: async (_el, ratio) => `data:image/png;base64,ratio${ratio}` })
  setGalleryBackend({ save: async (dataUrl) => void saved.push(dataUrl) })
  for (const [channel, method, a] of invitesAnswers) simHost.answer(channel, method, a)
})

const PAGE = 'SharePosterPage'
const sheet = () => dialogOf('SharePosterShareSheet')
const item = (label: string) => sheet()!.querySelector(`[data-item="${label}"]`)
const posters = () => all(PAGE, '.track [data-poster]')
const arrow = (side: 'left' | 'right') => all(PAGE, `[data-arrow="${side}"]`)[0]
const claim = () => tap([...all(PAGE, 'button')].find((b) => b.textContent?.trim() === '立即领取'))

async function openPosters(shareLink = LINK): Promise<void> {
  void navigator.push(SharePosterPage, { templates, shareLink })
  await settle()
}

describe('SharePosterPage', () => {
  it('shows one poster per template in order and moves only by the arrows, within the ends', async () => {
    await openPosters()
    expect(posters().map((p) => p.querySelector('.picture')?.getAttribute('src') ?? '')).toEqual([templates[0].posterUrl, '', templates[2].posterUrl])
    expect(all(PAGE, '.strip .phone')[0].textContent).toBe('138****8000')
    await tap(arrow('left'))
    // Three posters, so four taps from index 0 give 1, 2, 2, 2. The save_image of 2 below is that
    // last index.
    for (let i = 0; i < 4; i++) await tap(arrow('right'))
    await claim()
    await tap(item('微信'))
    // The sheet closes after the awaited share call, so its closing has to be waited for.
    await vi.waitFor(() => expect(sheet()).toBeNull())
    expect(tracked('share_promotion_poster')).toEqual([{ sharing_method: '2', save_image: 2 }])
  })

  it('stays empty while no user is loaded', async () => {
    // Templates and link are handed in as usual; the missing user alone keeps the posters away.
    answer('get', 'user/info', () => ({ code: 500, msg: '系统繁忙', data: null }))
    await openPosters()
    expect(posters()).toHaveLength(0)
  })

  it('records the share once per tap of "立即领取" and opens the sheet', async () => {
    await openPosters()
    await claim()
    await tap(item('复制链接'))
    await claim()
    // Two taps of claim, two records; copying the link in between adds none, and closes the sheet
    // that the second tap opens again.
    expect(sentTo('wap/share/addRecord').map((r) => r.query.shareType)).toEqual(['POSTER', 'POSTER'])
    expect(sheet()).not.toBeNull()
  })

  it('copies the link handed in without tracking; the shares carry it too', async () => {
    await openPosters()
    await claim()
    await tap(item('复制链接'))
    expect(clipboard.text).toBe(LINK)
    expect(session.toasts).toContain('复制成功,去分享吧!')
    // No wait is needed: copying closes the sheet within the tap.
    expect(sheet()).toBeNull()
    await claim()
    await tap(item('QQ'))
    await vi.waitFor(() => expect(sheet()).toBeNull())
    expect(simHost.callsTo(Channels.qqSdk, 'setIsPermissionGranted').map((c) => c.args)).toEqual([{ granted: true }])
    expect(simHost.callsTo(Channels.qqSdk, 'shareWebPage').map((c) => c.args)).toEqual([
      expect.objectContaining({ scene: 0, targetUrl: LINK, extInt: 0, title: '一起薅羊毛！云手机免费得' }),
    ])
    // The copy before it left no event, so the QQ share is the only entry.
    expect(tracked('share_promotion_poster')).toEqual([{ sharing_method: '3', save_image: 0 }])
  })

  it('an empty link cannot be copied', async () => {
    await openPosters('')
    await claim()
    await tap(item('复制链接'))
    expect(session.toasts).toContain('复制失败,请重试!')
  })

  it('saves the capture copy at three pixels per logical pixel', async () => {
    await openPosters()
    await claim()
    await tap(item('保存图片'))
    expect(saved).toEqual(['data:image/png;base64,ratio3'])
    expect(session.toasts).toContain('保存成功,前往相册查看')
    // The index is 0 because no arrow was tapped.
    expect(tracked('share_promotion_poster')).toEqual([{ sharing_method: '0', save_image: 0 }])
  })
})

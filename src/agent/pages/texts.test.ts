/*
 * Opens the two text pages in a mounted stack and checks that the served texts reach the document,
 * the clipboard, the toasts and the tracking events. The clipboard backend is swapped for one in
 * memory before the page opens, and toasts are recorded from just before the click.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { memoryClipboard, setClipboardBackend } from '@/foundation/platform/clipboard'
import { mountStack, serve, tracked } from '@/testing/pageKit'
import { signInMain } from '@/testing/demoAccount'
import { PromotionCopyPage, WithdrawalNotesPage } from '../pages'
import { inTop, open, recordToasts } from '../testKit'

let stack: VueWrapper
beforeAll(async () => {
  await Promise.all([import('./PromotionCopyPage.vue'), import('./WithdrawalNotesPage.vue')])
})
beforeEach(async () => {
  await signInMain()
  stack = mountStack()
})
afterEach(() => stack.unmount())

/**
 * Collected on each call in document order, so index 1 is the second card as long as a card holds
 * one button.
 */
const copyButtons = () => [...document.querySelectorAll<HTMLElement>('[data-page="PromotionCopyPage"] [data-test="material"] button')]

describe('PromotionCopyPage', () => {
  it('shows the first two texts and copies each card\'s own', async () => {
    serve('get', 'proxy/material/list', { code: 200, data: { txtList: [{ content: '文案一' }, { content: '文案二' }, { content: '文案三' }] } })
    const clip = memoryClipboard()
    setClipboardBackend(clip)
    await open(PromotionCopyPage)
    expect([...document.querySelectorAll('[data-test="material"] .text')].map((t) => t.textContent)).toEqual(['文案一', '文案二'])
    const toasts = recordToasts()
    copyButtons()[1].click()
    // Copying finishes asynchronously; a zero timeout lets the pending promise callbacks run
    // before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(clip.text).toBe('文案二')
    expect(toasts).toEqual(['复制成功,去分享吧!'])
    expect(tracked('copy_promotion_copy')).toEqual([{ copy_text_id: '文案二' }])
  })

  it('copies nothing for a missing text but still tracks it', async () => {
    serve('get', 'proxy/material/list', { code: 200, data: { txtList: [{ content: '只有一条' }] } })
    // Starts with a known text, so "nothing copied" can be told from an empty string having been
    // written.
    const clip = memoryClipboard('before')
    setClipboardBackend(clip)
    await open(PromotionCopyPage)
    const toasts = recordToasts()
    // The second card has a button even though only one text was served; its event carries an
    // empty id.
    copyButtons()[1].click()
    await new Promise((r) => setTimeout(r, 0))
    expect([clip.text, toasts]).toEqual(['before', ['复制失败,请重试!']])
    expect(tracked('copy_promotion_copy')).toEqual([{ copy_text_id: '' }])
  })
})

describe('WithdrawalNotesPage', () => {
  it('shows the notes with their line breaks', async () => {
    serve('get', 'proxy/config', { code: 200, data: { withdrawalMarkDetail: '第一条\n第二条' } })
    await open(WithdrawalNotesPage)
    const notes = inTop('[data-test="notes"]')!
    expect(notes.textContent).toBe('第一条\n第二条')
  })
})

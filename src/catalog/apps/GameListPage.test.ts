/*
 * Mounts the list page by itself, without navigator or server, and checks what it draws for the
 * given entries and what reaches the host on a tap. `open` attaches the page to the document and
 * returns `cards` as a function, so each assertion queries the DOM as it stands at that moment.
 * Host traffic is read back from simHost's record of the QQ link channel. Tests that expect
 * silence settle first, so that a late call would still be caught.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { FAIL, simHost } from '@sim/host/simHost'
import { Channels } from '@/foundation/host/channels'
import { settle } from '@/testing/pageKit'
import GameListPage from './GameListPage.vue'
import type { MatchedApp } from './records'

const app = (name: string | null, qqGroupUrl: string | null = null, imgUrl: string | null = null): MatchedApp => ({ name, imgUrl, qqGroupUrl })

function open(items: MatchedApp[] | null) {
  const wrapper = mount(GameListPage, { props: { items }, attachTo: document.body })
  const root = wrapper.element as HTMLElement
  const cards = () => [...root.querySelectorAll<HTMLElement>('[data-test="app-card"]')]
  return { wrapper, cards }
}

describe('the games and apps list', () => {
  it.each([[[]], [null]])('shows an empty area and no message for %j', (items) => {
    const { wrapper, cards } = open(items)
    expect(cards()).toHaveLength(0)
    expect(wrapper.text()).toBe('')
  })

  it('shows one card per entry in list order, an empty label for a nameless one', () => {
    const { cards } = open([app('a'), app('b'), app(null), app('d'), app('e')])
    expect(cards().map((c) => c.textContent?.trim())).toEqual(['a', 'b', '', 'd', 'e'])
  })

  it('offers the join button only with a link and sends exactly that link under url', async () => {
    const link = 'https://qm.qq.com/q/Xhyz8Kq2a?from=app&x=1'
    // Null, an empty string and a real link: the first two both count as having no group, hence
    // false, false, true below.
    const { cards } = open([app('no group'), app('empty', ''), app('group', link)])
    expect(cards().map((c) => c.querySelector('.join') !== null)).toEqual([false, false, true])

    cards()[0].click()
    // Tapping the name of a linked card must stay as silent as tapping a card without a link; only
    // the button itself sends.
    cards()[2].querySelector<HTMLElement>('.name')!.click()
    await settle()
    expect(simHost.callsTo(Channels.qqLink)).toHaveLength(0)

    cards()[2].querySelector<HTMLElement>('.join')!.click()
    await settle()
    expect(simHost.callsTo(Channels.qqLink).map((c) => [c.method, c.args])).toEqual([['', { url: link }]])
  })

  // The flag tells whether the link is sent. Refused links still have a button, since the test
  // taps it: the check happens on the tap, not when the card is drawn. Plain http fails even for a
  // host that passes with https.
  it.each([
    ['mqqopensdkapi://bizAgent/qm/qr?url=https%3A%2F%2Fqm.qq.com%2Fq%2Fa', true],
    ['http://qm.qq.com/q/a', false],
    ['javascript:alert(1)', false],
    ['intent://qm#Intent;scheme=mqqapi;end', false],
  ])('hands the host %s only when it is a web or QQ link: %s', async (link, sent) => {
    const { cards } = open([app('group', link)])
    cards()[0].querySelector<HTMLElement>('.join')!.click()
    await settle()
    expect(simHost.callsTo(Channels.qqLink).map((c) => c.args)).toEqual(sent ? [{ url: link }] : [])
  })

  it('ignores a failing host call and keeps the page as it was', async () => {
    simHost.answer(Channels.qqLink, '', FAIL)
    const { wrapper, cards } = open([app('group', 'https://qm.qq.com/q/a')])
    const before = wrapper.html()
    cards()[0].querySelector<HTMLElement>('.join')!.click()
    await settle()
    expect(simHost.callsTo(Channels.qqLink)).toHaveLength(1)
    expect(wrapper.html()).toBe(before)
    // Compares the whole body, so a toast or dialog attached outside the page's own element would
    // fail here too.
    expect(document.body.textContent).toBe('group')
  })

  it('loads no picture without imgUrl and keeps an empty place when one fails', async () => {
    const { cards } = open([app('none'), app('bad', null, 'https://pictures.test/missing.png')])
    expect(cards()[0].querySelector('img')).toBeNull()
    const img = cards()[1].querySelector('.picture img')!
    // Dispatched by hand, so the test does not wait for a real download to fail.
    img.dispatchEvent(new Event('error'))
    await settle(2)
    expect(cards()[1].querySelector('.picture img')).toBeNull()
    expect(cards()[1].querySelector('.picture')).not.toBeNull()
  })
})

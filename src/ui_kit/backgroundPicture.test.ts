/*
 * Checks the CSS values built for picture backgrounds and the single probe per address, using a
 * fake Image that records its instances so the test can fire the error handler by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { backgroundPicture, cssUrl } from './backgroundPicture'

describe('backgroundPicture', () => {
  const made: { src: string; onerror: (() => void) | null }[] = []
  class FakeImage {
    src = ''
    onerror: (() => void) | null = null
    constructor() {
      made.push(this)
    }
  }
  vi.stubGlobal('Image', FakeImage)
  afterEach(() => (made.length = 0))

  it('quotes addresses so they cannot break out of the value', () => {
    expect(cssUrl('https://a.test/x.png')).toBe('url("https://a.test/x.png")')
    // Each escape is the character's hex code plus a space, which keeps a following character from
    // being read as another hex digit.
    expect(cssUrl('a") ; background:red; ("\\\n')).toBe('url("a\\22 ) ; background:red; (\\22 \\5c \\a ")')
  })

  it('probes each address once and swaps a failed one for its fallback', async () => {
    expect(backgroundPicture('https://a.test/icon.png', 'fallback.svg')).toBe('url("https://a.test/icon.png")')
    backgroundPicture('https://a.test/icon.png', 'fallback.svg')
    expect(made).toHaveLength(1)
    made[0].onerror?.()
    await nextTick()
    // The failed address stays in module state, which no hook clears, so another case needs its
    // own address.
    expect(backgroundPicture('https://a.test/icon.png', 'fallback.svg')).toBe('url("fallback.svg")')
  })
})

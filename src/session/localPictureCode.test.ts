/*
 * Checks the picture code from its random draw to the component that shows it. The pure functions
 * get a fixed or scripted random source, so each colour, size and position is an exact number, and
 * a fake measure stands in for text layout. The last case mounts the component and follows the
 * shared pictureCodeKey from mount to unmount.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LocalPictureCode from './LocalPictureCode.vue'
import {
  drawingFor,
  newPictureCode,
  PICTURE_CODE_ALPHABET,
  pictureCodeKey,
  pictureCodeMatches,
  randomBelow,
  refreshPictureCode,
} from './localPictureCode'

/**
 * A random source that gives the same number on each call, so a result does not depend on the
 * order of the draws.
 */
const fixed = (v: number) => () => v

describe('picture code', () => {
  it('draws from 55 characters: 1-9, a-z and A-Z without i, l, o, I, L, O', () => {
    expect(PICTURE_CODE_ALPHABET).toHaveLength(55)
    expect(PICTURE_CODE_ALPHABET).toMatch(/^[1-9]{9}[a-z]{23}[A-Z]{23}$/)
    expect(PICTURE_CODE_ALPHABET).not.toMatch(/[0ilo ILO]/)
    for (let i = 0; i < 200; i++) expect(newPictureCode(4)).toMatch(/^[1-9a-hj-km-np-zA-HJ-KM-NP-Z]{4}$/)
  })

  it('maps the random numbers onto the alphabet in order', () => {
    // With 55 characters, 0 picks index 0 (1), 9 / 55 picks index 9 (a, the first after the nine
    // digits) and 0.9999 gives floor(54.99) = 54 (Z, the last).
    const values = [0, 9 / 55, 0.9999]
    expect(newPictureCode(3, () => values.shift()!)).toBe('1aZ')
  })

  it.each([
    ['aB3x', 'Ab3X', true],
    ['aB3x', 'aB3x', true],
    ['aB3x', 'aB3', false],
    ['', 'aB3x', false],
  ])('typed %j against drawn %j: %s', (typed, drawn, same) => expect(pictureCodeMatches(typed, drawn)).toBe(same))

  it('randomBelow never gives a negative or NaN for a small picture', () => {
    expect([randomBelow(0, fixed(0.7)), randomBelow(-5, fixed(0.7)), randomBelow(10, fixed(0.99))]).toEqual([0, 0, 9])
  })
})

describe('drawingFor', () => {
  const measure = vi.fn(() => ({ width: 10, height: 20 }))

  it('lays the characters out left to right, 3 apart, centred, with styles, dots and lines in range', () => {
    // At 0.5 the weight is (floor(4.5) + 1) × 100 = 500 and the size 25 − 5 = 20. Each character
    // advances 10 + 3, so four end at 52, the last gap included, which is why the offset uses 52
    // and not 49. The row y is max(0, 18 − 20) = 0.
    const d = drawingFor('aB3x', 110, 36, measure, fixed(0.5))
    expect(d.painterData.map((p) => [p.char, p.x, p.y])).toEqual([
      ['a', 0, 0],
      ['B', 13, 0],
      ['3', 26, 0],
      ['x', 39, 0],
    ])
    expect(d.offsetX).toBe((110 - 52) / 2)
    expect(d.painterData[0].style).toEqual({ color: 'rgb(127, 127, 127)', weight: 500, size: 20 })
    expect(d.dotData).toHaveLength(4)
    // A dot starts at floor(95 × 0.5) = 47; a line also lands on 47, but as 5 + floor(85 × 0.5).
    expect(d.dotData[0]).toEqual({ x: 47, y: 10, dotWidth: 3, color: 'rgb(127, 127, 127)' })
    expect(d.lineData).toHaveLength(4)
    expect(d.lineData[0]).toEqual({ x: 47, y: 10, lineLength: 10, color: 'rgb(127, 127, 127)' })
  })

  it('places a character at (random below height) − its height, never above the top', () => {
    // floor(36 × 0.99) = 35, less the measured height of 20, leaves 15; at 0 the result would be
    // −20 and is held at 0.
    expect(drawingFor('a', 110, 36, measure, fixed(0.99)).painterData[0].y).toBe(35 - 20)
    expect(drawingFor('a', 110, 36, measure, fixed(0)).painterData[0].y).toBe(0)
  })

  it('covers the extremes: weights 100 to 900, sizes 25 to 16, zero-width dots and zero-length lines', () => {
    const low = drawingFor('a', 110, 36, measure, fixed(0))
    const high = drawingFor('a', 110, 36, measure, fixed(0.9999))
    expect([low.painterData[0].style.weight, low.painterData[0].style.size]).toEqual([100, 25])
    expect([high.painterData[0].style.weight, high.painterData[0].style.size]).toEqual([900, 16])
    expect([low.dotData[0].dotWidth, low.lineData[0].lineLength]).toEqual([0, 0])
    expect(high.painterData[0].style.color).toBe('rgb(254, 254, 254)')
  })
})

describe('LocalPictureCode', () => {
  it('reports its first code as it starts, offers refresh through the key, redraws on a tap, and leaves the key', async () => {
    const onCodeChanged = vi.fn()
    const view = mount(LocalPictureCode, { props: { onCodeChanged } })
    expect(onCodeChanged).toHaveBeenCalledTimes(1)
    expect(onCodeChanged.mock.calls[0][0]).toMatch(/^[1-9a-zA-Z]{4}$/)
    expect(pictureCodeKey.value).not.toBeNull()

    refreshPictureCode()
    await view.trigger('click')
    // One report each from the mount, the refresh through the key and the tap.
    expect(onCodeChanged).toHaveBeenCalledTimes(3)
    expect((view.vm as unknown as { code: string }).code).toBe(onCodeChanged.mock.calls[2][0])

    view.unmount()
    expect(pictureCodeKey.value).toBeNull()
    // The key is null by now, so this call reaches no component and the count stays at three.
    refreshPictureCode()
    expect(onCodeChanged).toHaveBeenCalledTimes(3)
  })
})

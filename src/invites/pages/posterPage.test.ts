/*
 * Checks the poster page's arithmetic, QR code and picture list as plain functions, with no page
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { readPosterTemplate } from '../shareActivity'
import { posterPictures, posterQrCode, stepPoster, trackTransform } from './posterPage'

describe('stepPoster', () => {
  // The rows read from, by, count, while stepPoster takes the count second. With no posters, min(0
  // + 1, -1) is -1 and the outer max brings it back to 0.
  it.each([
    [0, -1, 5, 0],
    [0, 1, 5, 1],
    [3, 1, 5, 4],
    [4, 1, 5, 4],
    [4, -1, 5, 3],
    [0, 1, 1, 0],
    // No templates: the arrows have nowhere to go.
    [0, 1, 0, 0],
    [0, -1, 0, 0],
  ] as const)('from %i by %i of %i posters: %i', (from, by, count, to) => {
    expect(stepPoster(from, count, by)).toBe(to)
  })
})

describe('trackTransform', () => {
  it.each([
    [0, 'translateX(0%)'],
    [1, 'translateX(-100%)'],
    [4, 'translateX(-400%)'],
  ])('poster %i: %s', (index, transform) => {
    expect(trackTransform(index)).toBe(transform)
  })
})

describe('posterQrCode', () => {
  it('draws the link as a PNG whose size follows the width asked for', async () => {
    const small = await posterQrCode('https://share.velmora.test/invite?uid=1001', 300)
    const large = await posterQrCode('https://share.velmora.test/invite?uid=1001', 360)
    expect(small).toMatch(/^data:image\/png;base64,/)
    // In a PNG the width follows the 8-byte signature, the 4-byte chunk length and the 4-byte IHDR
    // tag: a big-endian number at offset 16.
    const pngWidth = (url: string) => Buffer.from(url.split(',')[1], 'base64').readUInt32BE(16)
    expect([pngWidth(small), pngWidth(large)]).toEqual([300, 360])
  })

  // The empty link returns before the library is called; 8000 characters exceed what a QR code can
  // hold, so the library throws and the catch returns an empty string.
  it.each([
    ['no link', ''],
    ['a link too long for any QR code', 'x'.repeat(8000)],
  ])('draws nothing for %s', async (_, link) => {
    expect(await posterQrCode(link, 300)).toBe('')
  })
})

describe('posterPictures', () => {
  it('keeps one place per template, in order, empty where there is no picture', () => {
    const templates = [{ posterUrl: 'https://img.velmora.test/p1.png' }, { id: '2' }, { posterUrl: 'https://img.velmora.test/p3.png', delFlag: 1 }].map(readPosterTemplate)
    expect(posterPictures(templates)).toEqual(['https://img.velmora.test/p1.png', '', 'https://img.velmora.test/p3.png'])
  })
})

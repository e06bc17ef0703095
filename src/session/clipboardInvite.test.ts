/*
 * Checks that Base64 clipboard text is decoded byte by byte and that an invitation read settles
 * with whatever it got, even when decoding or the read itself fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { decodeBase64Bytes, readInviteText, setClipboardReader } from './clipboardInvite'

// The reader is module state, so a fake one left in place would reach later tests.
afterEach(() => setClipboardReader(null))

describe('decodeBase64Bytes', () => {
  it.each([
    ['ZG9ydmFuZSwxMDA4Ng==', 'dorvane,10086'],
    ['5L2g', '\u00e4\u00bd\u00a0'], // the UTF-8 bytes of 你, one character each
    ['-_8=', '\u00fb\u00ff'], // URL-safe alphabet
    ['', ''],
  ])('%j decodes to %j', (text, decoded) => {
    expect(decodeBase64Bytes(text)).toBe(decoded)
  })

  it.each(['ZG9ydmFuZQ', 'dorvane', 'ZG9y dmFu', 'ZG9y=mFu', 'A==='])('%j is not Base64', (text) => {
    // Lengths of 10, 7 and 9 break the multiple-of-four rule; the last two have padding inside the
    // text or three signs of it.
    expect(() => decodeBase64Bytes(text)).toThrow()
  })
})

describe('readInviteText', () => {
  it.each([
    ['Base64', async () => 'ZG9ydmFuZSwxMDA4Ng==', 'dorvane,10086'],
    ['plain text', async () => '复制链接 dorvane', '复制链接 dorvane'],
    ['no text', async () => null, ''],
    ['a refused read', () => Promise.reject(new Error('denied')), ''],
  ])('keeps what it could read from %s', async (_, read, kept) => {
    setClipboardReader({ read })
    expect(await readInviteText()).toBe(kept)
  })
})

/*
 * Checks that copyText reports by its boolean whether the text was written, using replaceable
 * clipboard backends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { capacitorClipboard, copyText, memoryClipboard, setClipboardBackend } from './clipboard'

// The backend is shared module state, so the platform's is put back after each case.
afterEach(() => setClipboardBackend(capacitorClipboard))

describe('copyText', () => {
  it('copies a non-empty text; the empty text gives false and leaves the clipboard as it was', async () => {
    const clip = memoryClipboard('before')
    setClipboardBackend(clip)
    expect(await copyText('')).toBe(false)
    expect(clip.text).toBe('before')
    expect(await copyText('邀请码 A1')).toBe(true)
    expect(clip.text).toBe('邀请码 A1')
  })

  it('reports false when the platform refuses the write', async () => {
    setClipboardBackend({ write: () => Promise.reject(new Error('denied')) })
    // The rejected write comes out as false, not as an exception.
    expect(await copyText('x')).toBe(false)
  })
})

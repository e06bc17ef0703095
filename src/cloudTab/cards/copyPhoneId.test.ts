/*
 * Copies a phone's id through a replaceable clipboard and checks that the return value, the
 * clipboard text and the single toast agree.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { capacitorClipboard, memoryClipboard, setClipboardBackend } from '@/foundation/platform/clipboard'
import { recordToasts } from '@/testing/pageTests'
import { makeUserProduct } from '@/devices/records/userProduct'
import { copyPhoneId } from './deviceFunctions'

// The backend is shared module state, so the real one is put back after each case.
afterEach(() => setClipboardBackend(capacitorClipboard))

describe('copyPhoneId', () => {
  it.each([
    ['takes the id', 'VM-0042', true, 'VM-0042', '已复制'],
    ['refuses it', 'VM-0042', false, '', '复制失败,请重试!'],
    // Nothing to copy is no copy either.
    ['gets no id', null, true, '', '复制失败,请重试!'],
  ])('the clipboard %s: says so only after the copy', async (_case, code, takes, copied, toast) => {
    const clipboard = memoryClipboard()
    // The memory clipboard exists even when a rejecting backend takes its place, so its text can
    // be checked as still empty.
    setClipboardBackend(takes ? clipboard : { write: () => Promise.reject(new Error('clipboard refused')) })
    const toasts = recordToasts()
    const ok = await copyPhoneId(makeUserProduct({ id: 42, code }))
    toasts.stop()
    expect([ok, clipboard.text, toasts.list]).toEqual([copied !== '', copied, [toast]])
  })
})

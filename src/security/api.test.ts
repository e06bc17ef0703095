/*
 * Runs eight security requests against the simulated back end and checks that each sends a single
 * request whose path keeps its double slash.
 */
import { describe, expect, it } from 'vitest'
import { seen } from '@sim/server/store'
import {
  cancelAccountBySms,
  removeLoginDevice,
  sendCancellationSmsCode,
  sendSecondVerifyCloseEmailCode,
  sendSecondVerifyCloseSmsCode,
  sendSecondVerifyOpenEmailCode,
  sendSecondVerifyOpenSmsCode,
  setSecondVerifyStatus,
} from './api'
import { signIn } from './testKit'

// These paths keep their leading slash: "//" on the wire, and the simulated back end answers exactly there.
describe('paths with a leading slash', () => {
  it.each([
    ['/user/cancellation', () => cancelAccountBySms('123456')],
    ['/sms/send/cancellationV1', () => sendCancellationSmsCode('13800138000')('', '')],
    ['/sms/second/verify/open/codeV1', () => sendSecondVerifyOpenSmsCode('', '')],
    ['/sms/second/verify/close/codeV1', () => sendSecondVerifyCloseSmsCode('', '')],
    ['/email/second/verify/open/codeV1', () => sendSecondVerifyOpenEmailCode('', '')],
    ['/email/second/verify/close/codeV1', () => sendSecondVerifyCloseEmailCode('', '')],
    ['/user/second/verify/status', () => setSecondVerifyStatus('123456', 1)],
    ['/user/login/device/remove', () => removeLoginDevice(501)],
  ])('%s', async (path, call) => {
    await signIn()
    // Drops whatever the shared log holds by now, sign-in included, so that the length check
    // counts this call's requests alone.
    seen.length = 0
    await call()
    expect(seen).toHaveLength(1)
    // '/user/cancellation' loses its first slash, has the others escaped and must then end the
    // path as "//user/cancellation"; with no anchor at the start, a base path may stand before it.
    expect(new URL(seen[0].url).pathname).toMatch(new RegExp('//' + path.slice(1).replace(/[/.]/g, '\\$&') + '$'))
  })
})

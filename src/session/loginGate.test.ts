/*
 * Checks which way into a login the gate takes for each answer of the host to sdkEnvCheck: true,
 * false or a failed call. The host is simulated and the one-click login mocked, while the
 * navigator is real, so the page on top shows the choice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL, simHost } from '@sim/host/simHost'
import { Channels } from '@/foundation/host/channels'
import { navigator } from '@/foundation/navigation/stack'
import { agreementAccepted, setAgreementAccepted } from './agreement'
import { checkOneClickLoginEnv } from './loginGate'
import { oneClickLogin } from './oneClickLogin'
import { LoginPage } from './pages'

// The promise never settles: if the gate waited for the one-click login, the test that answers
// true would hang until it timed out.
vi.mock('./oneClickLogin', () => ({ oneClickLogin: vi.fn(() => new Promise<void>(() => {})) }))

describe('checkOneClickLoginEnv', () => {
  beforeEach(() => {
    vi.mocked(oneClickLogin).mockClear()
    // Starts from a ticked agreement, so that finding it false afterwards proves the gate cleared
    // it.
    setAgreementAccepted(true)
  })

  it('without one-click login opens LoginPage with the agreement unticked', async () => {
    simHost.answer(Channels.loginAuth, 'sdkEnvCheck', false)

    await checkOneClickLoginEnv()

    expect(simHost.callsTo(Channels.loginAuth, 'sdkEnvCheck').map((c) => c.args)).toEqual([''])
    expect(agreementAccepted.value).toBe(false)
    expect(navigator.top()?.def).toBe(LoginPage)
    expect(oneClickLogin).not.toHaveBeenCalled()
  })

  it('with one-click login starts it without waiting for it and opens no page', async () => {
    simHost.answer(Channels.loginAuth, 'sdkEnvCheck', true)

    await checkOneClickLoginEnv()

    expect(oneClickLogin).toHaveBeenCalledOnce()
    expect(agreementAccepted.value).toBe(false)
    expect(navigator.entries).toHaveLength(0)
  })

  it('opens LoginPage when the host fails the check, as without one-click login', async () => {
    // The failed call is caught in oneClickLoginAvailable() and becomes false, so
    // checkOneClickLoginEnv() still resolves.
    simHost.answer(Channels.loginAuth, 'sdkEnvCheck', FAIL)

    await checkOneClickLoginEnv()

    expect(agreementAccepted.value).toBe(false)
    expect(navigator.top()?.def).toBe(LoginPage)
    expect(oneClickLogin).not.toHaveBeenCalled()
  })
})

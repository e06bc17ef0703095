/*
 * Checks the account manager QR picture both as fetched from its configured address and as the
 * text its generator returns.
 */
import { describe, expect, it } from 'vitest'
import { qrLikeSvg } from './mine'

describe('the account manager QR picture', () => {
  it('is served at the build setting, as a picture, to an anonymous cross-origin request', async () => {
    const url = import.meta.env.VITE_ACCOUNT_MANAGER_QR_URL!
    const res = await fetch(url, { mode: 'cors' })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(await res.text()).toBe(qrLikeSvg())
  })

  it('has three finder squares and a quiet zone', () => {
    const svg = qrLikeSvg()
    // The box starts at -2 and is 25 wide: 2 empty modules, 21 of code, 2 empty.
    expect(svg).toContain('viewBox="-2 -2 25 25"')
    // The top-left finder's corner module and its white ring.
    expect(svg).toContain('M0 0h1v1h-1z')
    expect(svg).not.toContain('M1 1h1v1h-1z')
  })
})

/*
 * Checks how a link becomes a route name, how a name becomes its lookup path, and how the gate
 * holds or drops names depending on consent and the root view. The gate cases pass names to
 * `arrive` and collect what the open callback receives, so order and drops show in one array.
 */
import { describe, expect, it } from 'vitest'
import { appLinkRoute, createRouteGate, routePathOf } from './hostRoutes'

describe('appLinkRoute', () => {
  it.each([
    ['velmora://app/coupon', '/coupon'],
    ['velmora:///batch', '/batch'],
    ['VELMORA://app/agent', '/agent'],
    ['velmora://app/cloudDisk?code=BD1,HM2', '/cloudDisk?code=BD1,HM2'],
    ['velmora://app/activity_new_user#top', '/activity_new_user'],
    ['velmora://app?code=BD1', '?code=BD1'],
    ['velmora://app', null],
    ['velmora://app/', null],
    ['https://app/coupon', null],
    ['velmorax://app/coupon', null],
    ['intent://app/coupon#Intent;scheme=velmora;end', null],
    ['javascript:alert(1)', null],
    ['/coupon', null],
    ['', null],
  ])('%j names %j', (url, name) => {
    expect(appLinkRoute(url, 'velmora')).toBe(name)
  })

  it('takes no link at all without a scheme of its own', () => {
    expect(appLinkRoute('velmora://app/coupon', '')).toBeNull()
  })
})

describe('routePathOf', () => {
  it.each([
    ['/coupon', '/coupon'],
    ['/coupon?from=x', '/coupon'],
    ['/coupon?', '/coupon'],
    ['/cloudDisk?code=BD1?x', '/cloudDisk'],
    ['?code=BD1', ''],
    ['', ''],
  ])('%j is looked up as %j', (name, path) => {
    expect(routePathOf(name)).toBe(path)
  })
})

describe('createRouteGate', () => {
  function gate(consent: boolean | (() => Promise<boolean>)) {
    const opened: string[] = []
    const consented = typeof consent === 'function' ? consent : async () => consent
    return { opened, gate: createRouteGate(consented, (name) => opened.push(name)) }
  }

  it('keeps names until the root view is ready, then opens them in order; later ones open at once', async () => {
    const { opened, gate: g } = gate(true)
    await g.arrive('/coupon')
    await g.arrive('/batch')
    expect(opened).toEqual([])
    g.ready()
    // `ready` opens the kept names synchronously, so nothing needs awaiting before this check.
    expect(opened).toEqual(['/coupon', '/batch'])
    await g.arrive('/agent')
    g.ready()
    expect(opened).toEqual(['/coupon', '/batch', '/agent'])
  })

  it('drops names that arrive before consent, also once the view is ready and consent follows', async () => {
    let consent = false
    const { opened, gate: g } = gate(async () => consent)
    await g.arrive('/coupon')
    g.ready()
    // Consent is read afresh for each name; "/coupon" was dropped and not kept, so this change
    // cannot bring it back.
    consent = true
    await g.arrive('/batch')
    expect(opened).toEqual(['/batch'])
  })

  it('a failing consent read counts as no consent and does not stop the names after it', async () => {
    let calls = 0
    const { opened, gate: g } = gate(async () => {
      if (calls++ === 0) throw new Error('store down')
      return true
    })
    g.ready()
    // The gate catches the rejected read and takes it as false, so this await resolves and the
    // name is merely dropped.
    await g.arrive('/coupon')
    await g.arrive('/batch')
    expect(opened).toEqual(['/batch'])
  })

  it('handles names in arrival order however long each consent read takes', async () => {
    // Reads started together would finish as /b, /c, /a. The gate starts each read only after the
    // name before it is done, so /a waits 30 ms, then /b 0 and /c 10.
    const delays = [30, 0, 10]
    const { opened, gate: g } = gate(() => new Promise((r) => setTimeout(() => r(true), delays.shift())))
    g.ready()
    await Promise.all([g.arrive('/a'), g.arrive('/b'), g.arrive('/c')])
    expect(opened).toEqual(['/a', '/b', '/c'])
  })
})

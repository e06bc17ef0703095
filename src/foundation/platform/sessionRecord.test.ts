/*
 * Checks which record stays shown when loads, failures and token changes overlap. holder supplies
 * the callbacks that loadSessionRecord needs and logs them in call order, while the token goes
 * through the preference functions. The loader reads the token before and after its request, so
 * the cases steer it by changing the token between loads or while a reply is pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { removePreference, setStringPreference } from './preferences'
import { loadSessionRecord } from './sessionRecord'

// One account record as a page shows it, loaded through loadSessionRecord.
function holder() {
  const log: string[] = []
  let shown: object | null = null
  return {
    log,
    // A getter, because a plain property would keep the null it was created with and miss later
    // stores.
    get shown() {
      return shown
    },
    load: (reply: () => Promise<object | null | 'failed'>) =>
      loadSessionRecord(
        () => (log.push('request'), reply()),
        () => shown,
        (r) => (log.push(r ? 'store record' : 'store null'), (shown = r)),
        () => log.push('notify'),
      ),
  }
}

describe('loadSessionRecord', () => {
  it('clears the record and sends nothing without a token', async () => {
    await removePreference('token')
    const h = holder()
    expect(await h.load(async () => ({ a: 1 }))).toBeNull()
    expect(h.log).toEqual(['store null'])
  })

  it('stores a reply and hands it back with its token; a reply without a record clears', async () => {
    await setStringPreference('token', 't1')
    const h = holder()
    const record = { a: 1 }
    expect(await h.load(async () => record)).toEqual({ record, token: 't1' })
    // Identity matters here: the loader remembers a record's token by object, so a copy would not
    // be recognised on the next load.
    expect(h.shown).toBe(record)
    expect(await h.load(async () => null)).toBeNull()
    expect(h.shown).toBeNull()
  })

  it.each([
    ['keeps the record of the same session', 't1', 't1', true],
    ['clears a record loaded under another token', 't0', 't1', false],
  ])('on a failed load %s', async (_what, loadedWith, now, kept) => {
    await setStringPreference('token', loadedWith)
    const h = holder()
    await h.load(async () => ({ a: 1 }))
    await setStringPreference('token', now)
    // Emptied in place, since the callbacks push to this same array.
    h.log.length = 0
    expect(await h.load(async () => 'failed')).toBeNull()
    expect(h.shown !== null).toBe(kept)
    expect(h.log).toEqual(['request', kept ? 'notify' : 'store null'])
  })

  it.each([
    ['a sign-out', null, null],
    ['another account', 't2', { b: 2 }],
  ])('drops a reply that comes after %s ended its session', async (_what, nextToken, nextRecord) => {
    await setStringPreference('token', 't1')
    const h = holder()
    let answer!: (r: object) => void
    const late = h.load(() => new Promise((r) => (answer = r)))
    // The loader awaits the token before it calls request. Changing the token any earlier would
    // start the load under the new one, and nothing would arrive late.
    await vi.waitFor(() => expect(answer).toBeDefined())
    if (nextToken === null) await removePreference('token')
    else await setStringPreference('token', nextToken)
    if (nextRecord) await h.load(async () => nextRecord)
    answer({ a: 1 })
    expect(await late).toBeNull()
    expect(h.shown).toEqual(nextRecord)
  })

  it('clears the record when the token changes while the request is out', async () => {
    await setStringPreference('token', 't1')
    const h = holder()
    await h.load(async () => ({ a: 1 }))
    // The token changes before 'failed' is returned, so the loader compares 't1' with 't2' and
    // clears the record that 't1' loaded instead of keeping it.
    await h.load(async () => (await setStringPreference('token', 't2'), 'failed'))
    expect(h.shown).toBeNull()
  })
})

import { describe, expect, it } from 'vitest'
import { settings } from '@/foundation/config/settings'
import { DEMO, findAccount, issueToken } from '../sessionStore'
import { failNextPhoneLists } from '../devicesStore'

// The simulated back end as the client meets it: plain fetches, no client code.

const phoneList = () =>
  fetch(settings.apiBaseUrl + 'userProduct/list', { headers: { Authorization: issueToken(findAccount(DEMO.main)!) } })

describe('the phone-list failure switch', () => {
  it('fails the asked number of list requests with an HTTP 500, then serves the phones again', async () => {
    failNextPhoneLists(2)
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await phoneList()).status)
    expect(statuses).toEqual([500, 500, 200])
    const reply = (await (await phoneList()).json()) as { code: number; data: unknown[] }
    expect(reply.code).toBe(200)
    expect(reply.data.length).toBeGreaterThan(0)
  })
})

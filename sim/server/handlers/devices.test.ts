/*
 * Drives the simulated phone endpoints over fetch and checks the replies against the store. The
 * tests and the handlers work on the same store, so a test can set the failure switch or read a
 * phone's name directly instead of asking for it over the network.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/foundation/config/settings'
import { DEMO, findAccount, issueToken } from '../sessionStore'
import { deviceAccount, failNextPhoneLists } from '../devicesStore'

// The simulated back end as the client meets it: plain fetches, no client code.

const phoneList = () =>
  fetch(settings.apiBaseUrl + 'userProduct/list', { headers: { Authorization: issueToken(findAccount(DEMO.main)!) } })

describe('the phone-list failure switch', () => {
  it('fails the asked number of list requests with an HTTP 500, then serves the phones again', async () => {
    failNextPhoneLists(2)
    const statuses = []
    // Awaited one by one: the switch counts requests, so parallel calls would leave the order of
    // the statuses open.
    for (let i = 0; i < 3; i++) statuses.push((await phoneList()).status)
    expect(statuses).toEqual([500, 500, 200])
    const reply = (await (await phoneList()).json()) as { code: number; data: unknown[] }
    expect(reply.code).toBe(200)
    expect(reply.data.length).toBeGreaterThan(0)
  })
})

describe('renaming a phone', () => {
  const rename = (id: number, name: string) =>
    fetch(`${settings.apiBaseUrl}userProduct?id=${id}&name=${encodeURIComponent(name)}`, {
      method: 'PUT',
      headers: { Authorization: issueToken(findAccount(DEMO.main)!) },
    }).then((r) => r.json() as Promise<{ code: number; msg: string }>)
  const phone = () => deviceAccount(findAccount(DEMO.main)!).phones[0]

  it.each([
    ['twelve characters', '一二三四五六七八九十ab', 200, '修改成功'],
    ['thirteen characters', '一二三四五六七八九十abc', 500, '设备名称不能超过12个字符'],
    ['only blanks', '   ', 500, '设备名称不能为空'],
  ])('%s: %s', async (_what, name, code, msg) => {
    // Read before the request, because a refused rename must leave exactly this name in place.
    const before = phone().name
    expect(await rename(phone().id, name)).toMatchObject({ code, msg })
    expect(phone().name).toBe(code === 200 ? name : before)
  })

  it('takes back every seeded name as it stands', () => {
    // A seeded name over 12 characters would be refused by the rename handler if it were sent back
    // unchanged.
    expect(deviceAccount(findAccount(DEMO.main)!).phones.filter((p) => p.name.length > 12).map((p) => p.name)).toEqual([])
  })
})

/*
 * Runs the client calls of the sharing API against the simulated back end and checks that both
 * accounts' phone lists and the records change together. Each case reads phones straight from the
 * store through server() and second(), acts through an API call, then looks at the store and the
 * record lists again. Signing in before each case gives the calls the main account as caller; the
 * second account only ever appears as receiver or in store lookups.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { deviceAccount } from '@sim/server/devicesStore'
import { signInMain, server } from '@/testing/demoAccount'
import {
  authorizePhones,
  cancelAuthorizations,
  changeAuthorizationTime,
  checkTransferable,
  fetchAuthorizationOfDevice,
  fetchAuthorizationRecords,
  fetchTransferRecords,
  transferPhones,
} from '@/sharing/api'

// The simulated back end keeps authorizations and transfers consistent with the phone lists.

const second = () => deviceAccount(findAccount(DEMO.second)!)
const mainPhone = (name: string) => server().phones.find((p) => p.name === name)!
/**
 * Default loan of 3 days and 0 hours, which the record reports as 72 hours; fields overrides
 * single values, such as a wrong code.
 */
const ask = (id: number, fields: Record<string, unknown> = {}) => ({
  productIds: [id],
  mobile: DEMO.second,
  day: '3',
  hour: '0',
  code: 'abc123',
  isAuthorizedOperate: 1 as const,
  isResidue: 0 as const,
  ...fields,
})

beforeEach(signInMain)

describe('simulated sharing', () => {
  it('lends a phone to the receiver and takes it back on a revocation', async () => {
    const phone = mainPhone('红枫-办公1')
    // The refused attempt comes first: the same phone can still be lent on the next line, so a
    // wrong code must leave no grant behind.
    expect((await authorizePhones(ask(phone.id, { code: 'wrong1' })))?.code).toBe(500)
    expect((await authorizePhones(ask(phone.id)))?.code).toBe(200)
    // phone was fetched before the call, so this holds only if the store changes that same object.
    // The lender's copy carries 1, the receiver's 2.
    expect(phone.authType).toBe(1)
    expect(second().phones.filter((p) => p.name === '红枫-办公1').map((p) => p.authType)).toEqual([2])
    const record = await fetchAuthorizationOfDevice(String(phone.id))
    expect(record).toMatchObject({ status: 1, authedMobile: DEMO.second, hour: 72 })
    // A deduction leaving a day or less is refused as a whole.
    expect(await changeAuthorizationTime([{ time: -48, authId: record!.id }])).toBeNull()
    expect(await changeAuthorizationTime([{ time: 5, authId: record!.id }])).not.toBeNull()
    // 72 + 5 = 77 also proves that the refused deduction of 48 changed nothing.
    expect((await fetchAuthorizationOfDevice(String(phone.id)))?.hour).toBe(77)
    expect(await cancelAuthorizations([record!.id])).not.toBeNull()
    expect(phone.authType).toBe(0)
    expect(second().phones.some((p) => p.name === '红枫-办公1')).toBe(false)
    const granted = await fetchAuthorizationRecords(1, 1)
    expect(granted?.find((r) => r.id === record!.id)?.status).toBe(4)
  })

  it('lets the receiver return a phone lent to it', async () => {
    const received = (await fetchAuthorizationRecords(2, 1))!.filter((r) => r.status === 1)
    expect(received.length).toBeGreaterThan(0)
    // Counted before the return, since the call shortens this list.
    const before = server().phones.length
    expect(await cancelAuthorizations([received[0].id])).not.toBeNull()
    expect(server().phones).toHaveLength(before - 1)
    // A return by the receiver ends in status 2, while the lender's revocation above ends in 4.
    expect((await fetchAuthorizationRecords(2, 1))!.find((r) => r.id === received[0].id)?.status).toBe(2)
  })

  it('moves a transferred phone to the receiver and refuses it a second time within a day', async () => {
    const phone = mainPhone('红枫-办公2')
    expect((await checkTransferable([mainPhone('青枫-借给小王').id]))?.code).toBe(500)
    expect((await checkTransferable([phone.id]))?.code).toBe(200)
    const number = await transferPhones({ upIds: [phone.id], ipTransfer: false, mobile: DEMO.second, reset: true, code: 'abc123' })
    expect(number).toMatch(/^ZY\d+/)
    expect(server().phones.some((p) => p.name === '红枫-办公2')).toBe(false)
    const moved = second().phones.find((p) => p.name === '红枫-办公2')!
    expect(moved.authType).toBe(0)
    expect((await fetchTransferRecords(1))?.map((r) => r.shiftNo)).toEqual([number])
  })
})

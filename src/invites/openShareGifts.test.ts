/*
 * Opens the share-with-gifts page through its guard and looks at the top of the navigation stack.
 * The page is pushed only when the activity reply carries data; otherwise the stack stays at Home
 * and a toast appears.
 */
import { describe, expect, it } from 'vitest'
import { navigator } from '@/foundation/navigation/stack'
import { settle } from '@/testing/pageKit'
import { answer, setUpPageTests } from '@/testing/pageTests'
import { openShareGiftsPage } from './openShareGifts'

const session = setUpPageTests()
const top = () => navigator.entries.at(-1)?.def.name

describe('openShareGiftsPage', () => {
  it('opens the share-with-gifts page while the programme runs', async () => {
    await openShareGiftsPage()
    await settle()
    expect(top()).toBe('ShareGiftsPage')
  })

  it.each([
    ['no data', () => answer('get', 'wap/share/getShareActivity', () => ({ code: 200, msg: 'ok', data: null }))],
    ['an unreadable reply', () => answer('get', 'wap/share/getShareActivity', () => ({ code: 200, msg: 'ok', data: 'off' }))],
  ])('with %s says the activity has ended', async (_case, arrange) => {
    // Has to come before the call, which requests the activity straight away.
    arrange()
    await openShareGiftsPage()
    expect(top()).toBe('Home')
    expect(session.toasts).toContain('该活动已结束')
  })
})

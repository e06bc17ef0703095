import { beforeAll, describe, expect, it } from 'vitest'
import { navigator } from '@/foundation/navigation/stack'
import { all, setUpPageTests, tap } from '@/testing/pageTests'
import { settle } from '@/testing/pageKit'
import { runLateCase, type LateCase } from '@/testing/heldReplies'
import { ApprenticeActivityIncomePage } from './pages'

// A choice that loads shows only the reply to the latest choice: two choices
// in a row, their replies in reverse order, and what the page shows then.

beforeAll(async () => {
  await import('./pages/ApprenticeActivityIncomePage.vue')
})

setUpPageTests()

const PAGE = 'ApprenticeActivityIncomePage'

const cases: [string, string, string, LateCase][] = [
  [
    PAGE, '"查询"', '"查询" again',
    {
      method: 'get', path: 'fission/people/statis',
      open: async () => {
        void navigator.push(ApprenticeActivityIncomePage)
        await settle()
      },
      first: () => tap(all(PAGE, '[data-test="search"]')[0]),
      second: () => tap(all(PAGE, '[data-test="search"]')[0]),
      // Each answer its own figures, by its place among the requests.
      reply: (r) => ({ code: 200, msg: 'ok', data: { total: 10 + r.n, amount: 5, validTotal: 1 } }),
      shown: () => all(PAGE, '[data-test="registered"]')[0].textContent,
      expected: (late) => String(10 + late.at(-1)!.n),
    },
  ],
]

describe('the newest choice wins', () => {
  it.each(cases)('%s: %s, then %s, replies in reverse order', async (_page, _first, _second, c) => {
    const { shown, expected } = await runLateCase(c, settle)
    expect(shown).toEqual(expected)
  })
})

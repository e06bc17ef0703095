/*
 * Checks that a slow reply to an earlier choice cannot overwrite the reply to a later one. Each
 * case tells `runLateCase` how to open the page, make two choices, answer the requests and read
 * the result; the test then compares what is shown with what is expected.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { navigator } from '@/foundation/navigation/stack'
import { all, setUpPageTests, tap } from '@/testing/pageTests'
import { settle } from '@/testing/pageKit'
import { runLateCase, type LateCase } from '@/testing/heldReplies'
import { AuthorizationRecordsPage } from './pages'

// A choice that loads shows only the reply to the latest choice: two choices
// in a row, their replies in reverse order, and what the page shows then.

beforeAll(async () => {
  // Loads the lazily imported page beforehand, so that its loading does not fall into the wait
  // after `push`.
  await import('./pages/AuthorizationRecordsPage.vue')
})

setUpPageTests()

const PAGE = 'AuthorizationRecordsPage'
const entry = (name: string) => document.querySelector<HTMLElement>(`[data-entry="${name}"]`)

async function chooseLine(name: string): Promise<void> {
  await tap(all(PAGE, '[data-type="1"] [data-test="line-filter"]')[0])
  await tap(entry(name))
}

const cases: [string, string, string, LateCase][] = [
  [
    PAGE, 'line 金枫', 'line 银枫',
    {
      method: 'get', path: 'goods/type/list',
      open: async () => {
        void navigator.push(AuthorizationRecordsPage)
        await settle()
      },
      first: () => chooseLine('金枫'),
      second: () => chooseLine('银枫'),
      // One series per line, named after it.
      reply: (r) => ({ code: 200, msg: 'ok', data: [{ id: Number(r.url.searchParams.get('regionId')) * 100 + 1, name: `系列${r.url.searchParams.get('regionId')}` }] }),
      // The loaded series are visible only in the opened filter, so reading them takes a tap
      // first.
      shown: async () => {
        await tap(all(PAGE, '[data-type="1"] [data-test="series-filter"]')[0])
        return [...document.querySelectorAll<HTMLElement>('[data-entry]')].map((e) => e.dataset.entry)
      },
      // The reply names its series after the requested `regionId`, so a stale reply would show a
      // number other than 2 here.
      expected: () => ['全部版本', '系列2'],
    },
  ],
]

describe('the newest choice wins', () => {
  it.each(cases)('%s: %s, then %s, replies in reverse order', async (_page, _first, _second, c) => {
    const { shown, expected } = await runLateCase(c, settle)
    expect(shown).toEqual(expected)
  })
})

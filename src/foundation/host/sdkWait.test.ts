/*
 * Tests how a wait for an SDK's answer ends: with the answer, with its failure, or with NO_ANSWER
 * after the grace. Lifecycle states are emitted by hand and the timers are faked, so a case is a
 * list of timed steps. The wait is looked at through watched, which tells its state without
 * awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitLifecycle, type LifecycleState } from '../platform/lifecycle'
import { NO_ANSWER, SDK_ANSWER_GRACE_MS, sdkAnswer } from './sdkWait'

const PENDING = Symbol('pending')

/** What the wait has ended with so far. */
function watched<T>(wait: Promise<T>): { now: () => T | typeof PENDING | Error } {
  // Starts as PENDING, a symbol no answer can equal, so an unsettled wait is told apart from one
  // that ended.
  let got: T | typeof PENDING | Error = PENDING
  wait.then(
    (v) => (got = v),
    (e: unknown) => (got = e as Error),
  )
  return { now: () => got }
}

const away = () => (['inactive', 'hidden', 'paused'] as LifecycleState[]).forEach(emitLifecycle)
/**
 * Only the last state, 'resumed', starts the grace; the two before it merely clear a running one.
 */
const back = () => (['hidden', 'inactive', 'resumed'] as LifecycleState[]).forEach(emitLifecycle)

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

interface Step {
  /** ms to let pass first */
  after: number
  do: 'away' | 'back' | 'answer' | 'fail'
}

const GRACE = SDK_ANSWER_GRACE_MS
// `at` counts from the start of the case. Leaving again inside the grace: back at 1000, away at
// 2500, back at 12500, so the end is due at 14500; the 1500 ms already waited do not count.
describe.each<{ name: string; steps: Step[]; ends: 'answer' | 'no answer' | 'failure' | 'still waiting'; at?: number }>([
  { name: 'the answer comes while the app is away', steps: [{ after: 0, do: 'away' }, { after: 30_000, do: 'answer' }], ends: 'answer' },
  { name: 'back, and the answer comes inside the grace', steps: [{ after: 0, do: 'away' }, { after: 5000, do: 'back' }, { after: GRACE - 1, do: 'answer' }], ends: 'answer' },
  { name: 'back, and nothing comes', steps: [{ after: 0, do: 'away' }, { after: 5000, do: 'back' }], ends: 'no answer', at: 5000 + GRACE },
  {
    name: 'back, away again inside the grace, back again: the grace starts anew',
    steps: [{ after: 0, do: 'away' }, { after: 1000, do: 'back' }, { after: GRACE - 500, do: 'away' }, { after: 10_000, do: 'back' }],
    ends: 'no answer',
    at: 1000 + GRACE - 500 + 10_000 + GRACE,
  },
  { name: 'the app never leaves the foreground', steps: [{ after: 60_000, do: 'away' }], ends: 'still waiting' },
  { name: 'the SDK call fails', steps: [{ after: 0, do: 'away' }, { after: 1000, do: 'back' }, { after: 100, do: 'fail' }], ends: 'failure' },
])('$name', ({ steps, ends, at }) => {
  it(`ends with ${ends}${at === undefined ? '' : ` ${at} ms in`}`, async () => {
    let give: (v: string) => void = () => {}
    let fail: (e: Error) => void = () => {}
    const wait = watched(sdkAnswer(new Promise<string>((resolve, reject) => ((give = resolve), (fail = reject)))))
    let clock = 0
    for (const s of steps) {
      await vi.advanceTimersByTimeAsync(s.after)
      clock += s.after
      if (s.do === 'away') away()
      else if (s.do === 'back') back()
      else if (s.do === 'answer') give('paid')
      else fail(new Error('no bridge'))
    }
    // `clock` stands where the last step ended, so this stops 1 ms short of `at`, and the final
    // millisecond must end the wait.
    if (at !== undefined) {
      // Not a moment before the grace is over.
      await vi.advanceTimersByTimeAsync(at - clock - 1)
      expect(wait.now()).toBe(PENDING)
      await vi.advanceTimersByTimeAsync(1)
    } else await vi.advanceTimersByTimeAsync(0)
    if (ends === 'failure') expect(wait.now()).toBeInstanceOf(Error)
    else expect(wait.now()).toBe({ answer: 'paid', 'no answer': NO_ANSWER, 'still waiting': PENDING }[ends])
  })
})

describe('sdkAnswer', () => {
  it('an answer after the wait ended changes nothing, and a later return starts no timer', async () => {
    let give: (v: string) => void = () => {}
    const wait = watched(sdkAnswer(new Promise<string>((resolve) => (give = resolve))))
    // No leaving is needed first: 'resumed' alone starts the grace.
    back()
    await vi.advanceTimersByTimeAsync(GRACE)
    expect(wait.now()).toBe(NO_ANSWER)
    give('late')
    back()
    await vi.advanceTimersByTimeAsync(0)
    expect(wait.now()).toBe(NO_ANSWER)
    // Zero timers shows that the ended wait no longer listens to the lifecycle.
    expect(vi.getTimerCount()).toBe(0)
  })
})

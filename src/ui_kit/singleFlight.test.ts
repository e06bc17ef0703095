/*
 * Holds actions in flight with hand-settled promises, so each test can call again at a chosen
 * moment and count which calls reached the action. The same approach covers the plain wrapper, the
 * component-bound one and the keyed one, while the answer helper is settled directly.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { singleFlight, singleFlightByKey, useSingleFlight, waitForAnswer } from './singleFlight'

/**
 * The Promise executor runs synchronously, so both functions are assigned before they are
 * returned; the definite assignment marks tell TypeScript so.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('singleFlight', () => {
  it('runs once for taps while a run is in flight, and again once it settled, after a success or a failure', async () => {
    const gates: ReturnType<typeof deferred<string>>[] = []
    const calls: number[] = []
    const submit = singleFlight((n: number) => {
      calls.push(n)
      const gate = deferred<string>()
      gates.push(gate)
      return gate.promise
    })
    const first = submit(1)
    const second = submit(2)
    expect(calls).toEqual([1])
    expect(submit.busy).toBe(true)
    // The dropped call resolves at once, while the first run is still waiting on its gate.
    expect(await second).toBeUndefined()
    gates[0].resolve('ok')
    expect(await first).toBe('ok')
    expect(submit.busy).toBe(false)

    const failing = submit(3)
    void submit(4)
    // Index 1 belongs to submit(3): submit(2) was dropped before the action ran and so never added
    // a gate.
    gates[1].reject(new Error('refused'))
    await expect(failing).rejects.toThrow('refused')
    // The flag is cleared in a finally block, which runs before the caller sees the rejection, so
    // no extra wait is needed.
    expect(submit.busy).toBe(false)
    void submit(5)
    expect(calls).toEqual([1, 3, 5])
  })

  it('is one action for every control handed it', async () => {
    let runs = 0
    const gate = deferred()
    const action = singleFlight(async () => {
      runs++
      await gate.promise
    })
    const sheetButton = () => action()
    const barButton = () => action()
    void sheetButton()
    void barButton()
    gate.resolve()
    await Promise.resolve()
    // The counter rises synchronously inside the action, so a second run would already have been
    // counted by now.
    expect(runs).toBe(1)
  })

  it('drives a disabled look through busy', async () => {
    const gate = deferred()
    const View = defineComponent({
      setup() {
        const send = useSingleFlight(() => gate.promise)
        return () => h('button', { disabled: send.busy, onClick: () => void send() }, 'send')
      },
    })
    const wrapper = mount(View)
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').attributes('disabled')).toBeDefined()
    gate.resolve()
    // The run awaited this same promise earlier, so its busy flag is cleared before the test
    // continues; the next tick then lets the button render again.
    await gate.promise
    await nextTick()
    expect(wrapper.get('button').attributes('disabled')).toBeUndefined()
  })

  it('does nothing once its page was left', async () => {
    let runs = 0
    let send: (() => Promise<unknown>) | null = null
    const View = defineComponent({
      setup() {
        send = useSingleFlight(async () => runs++)
        return () => h('p')
      },
    })
    const wrapper = mount(View)
    await send!()
    wrapper.unmount()
    // The first run has settled, so it is the unmount and not a busy flag that stops this call.
    await send!()
    expect(runs).toBe(1)
  })
})

describe('waitForAnswer', () => {
  it('resolves with the answer given, or null once stopped', async () => {
    const a = waitForAnswer<number>()
    a.give(0)
    // A promise settles only once, so stopping after an answer changes nothing. The answer 0 also
    // shows that a falsy value is kept apart from null.
    a.stop()
    expect(await a.answer).toBe(0)
    const b = waitForAnswer<number>()
    b.stop()
    expect(await b.answer).toBeNull()
  })
})

describe('singleFlightByKey', () => {
  it('runs one at a time per key while other keys go ahead, and frees a key once its run settled', async () => {
    const gates = new Map<string, ReturnType<typeof deferred<void>>>()
    const runs: string[] = []
    const restart = singleFlightByKey((phone: string) => {
      runs.push(phone)
      const gate = deferred()
      gates.set(phone, gate)
      return gate.promise
    })
    // The first 'A' is the key and the second is the argument passed on to the action.
    const a = restart('A', 'A')
    void restart('A', 'A')
    void restart('B', 'B')
    expect(runs).toEqual(['A', 'B'])
    gates.get('A')!.resolve()
    // The key is removed when its run settles; without this wait the next call for 'A' would be
    // dropped.
    await a
    void restart('A', 'A')
    expect(runs).toEqual(['A', 'B', 'A'])
  })
})

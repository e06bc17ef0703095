/*
 * Exercises the page stack through the shared navigator, first by direct calls and then through a
 * mounted StackView. Pushes and shows return promises that settle when their entry leaves the
 * stack, so the cases check both the names left in navigator.entries and the value each removed
 * entry resolves with. Since navigator is one module-level object with one home and one exhausted
 * hook, the expected lists hold only when a case starts from an empty stack. The build helper sets
 * up mixed stacks of pages, dialogs and sheets and records the order in which their promises
 * settle.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { navigator } from './stack'
import { defineView } from './page'
import { useBackHandler } from './entry'
import StackView from './StackView.vue'

/**
 * The name doubles as the kind: the navigator compares def.name, so two calls with the same name
 * give different objects of one kind.
 */
const view = (name: string) => defineView(name, defineComponent({ name, render: () => h('p', name) }))
const A = view('A')
const B = view('B')
const C = view('C')
const D = view('Dlg')
const names = () => navigator.entries.map((e) => e.def.name)

describe('page stack', () => {
  it('push resolves with the value the page pops with', async () => {
    navigator.push(A)
    const result = navigator.push(B)
    navigator.pop('done')
    expect(await result).toBe('done')
    expect(names()).toEqual(['A'])
  })

  it('ignores a push or replace when the top entry is of the same kind', async () => {
    navigator.push(A)
    navigator.push(B)
    // The refused call answers an already resolved null, so awaiting it cannot hang on an entry
    // that was never made.
    expect(await navigator.push(B)).toBeNull()
    expect(await navigator.replace(B)).toBeNull()
    expect(names()).toEqual(['A', 'B'])
  })

  it('replace, popUntil and pushAndRemoveAll settle the entries they remove', async () => {
    navigator.push(A)
    const b = navigator.push(B)
    navigator.replace(C)
    expect(await b).toBeNull()
    navigator.push(B)
    // A second A is accepted here because the kind check looks at the top entry alone, which is B.
    navigator.push(A)
    // From A, C, B, A this takes off A and then B, and stops at C without removing it.
    navigator.popUntil((e) => e.def.name === 'C')
    expect(names()).toEqual(['A', 'C'])
    navigator.pushAndRemoveAll(B)
    expect(names()).toEqual(['B'])
  })

  it('never pops the last entry; back on the last entry calls the exhausted hook', async () => {
    let closed = 0
    navigator.onExhausted(() => closed++)
    navigator.push(A)
    expect(navigator.pop()).toBe(false)
    // With one entry left and no back handlers, the pop inside back answers false, and that is
    // what calls the hook.
    await navigator.back()
    expect(closed).toBe(1)
    expect(names()).toEqual(['A'])
  })

  it('dialogs are entries: back closes the top dialog first', async () => {
    navigator.push(A)
    const dlg = navigator.show('dialog', D)
    await navigator.back()
    expect(await dlg).toBeNull()
    expect(names()).toEqual(['A'])
  })
})

describe('the home page', () => {
  const Home = view('Home')

  it('goHome leaves one fresh home page with its props and settles every entry it removes', async () => {
    navigator.setHome(Home)
    navigator.push(Home)
    const first = navigator.entries[0]
    const b = navigator.push(B)
    const dlg = navigator.show('dialog', D)
    // The promise of the new home settles when that page leaves the stack, so awaiting it here
    // would hang.
    void navigator.goHome({ argument: 1 })
    expect(await b).toBeNull()
    expect(await dlg).toBeNull()
    expect(names()).toEqual(['Home'])
    // goHome has no same-kind check: even a home already at the bottom is removed and a new entry
    // made, which is how the new props take effect.
    expect(navigator.entries[0]).not.toBe(first)
    expect(navigator.entries[0].props).toEqual({ argument: 1 })
  })

  it.each([
    ['the home alone', ['Home'], true],
    ['a page above the home', ['Home', 'B'], false],
    ['a dialog above the home', ['Home', 'Dlg'], false],
    ['a home pushed again above a page', ['Home', 'B', 'Home'], true],
    ['an empty stack', [], false],
  ])('isHomeOnTop with %s', (_, list, onTop) => {
    navigator.setHome(Home)
    // Dialogs go through show and pages through push; the second Home is not ignored, because B
    // lies between the two.
    for (const name of list) void (name === 'Dlg' ? navigator.show('dialog', D) : navigator.push(name === 'Home' ? Home : B))
    expect(navigator.isHomeOnTop()).toBe(onTop)
  })

  it('knows the home by its kind, not by the one definition', () => {
    navigator.setHome(Home)
    navigator.push(view('Home'))
    expect(navigator.isHomeOnTop()).toBe(true)
    navigator.setHome(C)
    expect(navigator.isHomeOnTop()).toBe(false)
  })
})

describe('a page closes and replaces only its own entry', () => {
  const Pay = view('Pay')
  const S = view('Sheet')
  const kinds: Record<string, 'dialog' | 'sheet'> = { Dlg: 'dialog', Sheet: 'sheet' }
  /** Builds the stack from names (dialogs and sheets by their names); answers the entries with their settled results. */
  function build(list: string[]) {
    const defs: Record<string, ReturnType<typeof view>> = { A, B, C, Dlg: D, Sheet: S }
    // A Map keeps insertion order, so its keys later tell the order in which the entries settled.
    const results = new Map<string, unknown>()
    for (const name of list) {
      const kind = kinds[name]
      const done = kind ? navigator.show(kind, defs[name]) : navigator.push(defs[name])
      void done.then((r) => results.set(name, r))
    }
    // The lookup reads the live stack and finds the lowest entry of that name, so an entry must be
    // fetched before it is removed.
    return { at: (name: string) => navigator.entries.find((e) => e.def.name === name)!, results }
  }

  // Columns are the starting stack, the target, the stack afterwards and the settling order. In A,
  // B, Sheet, C the span of B runs from index 1 up to the next page at 3, so two entries make way
  // for Pay and C stays.
  it.each([
    ['the top page', ['A', 'B'], 'B', ['A', 'Pay'], ['B']],
    ['a page under its own sheet', ['A', 'B', 'Sheet'], 'B', ['A', 'Pay'], ['Sheet', 'B']],
    ['a page under its sheet and a dialog over it', ['A', 'B', 'Sheet', 'Dlg'], 'B', ['A', 'Pay'], ['Dlg', 'Sheet', 'B']],
    ['a page with a page above it', ['A', 'B', 'C'], 'B', ['A', 'Pay', 'C'], ['B']],
    ['a page with its sheet and a page above it', ['A', 'B', 'Sheet', 'C'], 'B', ['A', 'Pay', 'C'], ['Sheet', 'B']],
    ['a dialog, alone', ['A', 'Dlg', 'Sheet'], 'Dlg', ['A', 'Pay', 'Sheet'], ['Dlg']],
  ])('replace of %s', async (_, list, target, after, settled) => {
    const { at, results } = build(list)
    const pay = navigator.replace(Pay, { id: 7 }, at(target))
    // The recording callbacks were queued when replace resolved the promises, so one microtask
    // turn is enough for them to run.
    await Promise.resolve()
    expect(names()).toEqual(after)
    expect(navigator.entries.find((e) => e.def.name === 'Pay')!.props).toEqual({ id: 7 })
    // Order matters here: the topmost entry settles first and the page itself last, as in Dlg,
    // Sheet, B.
    expect([...results.keys()]).toEqual(settled)
    expect([...results.values()].every((r) => r === null)).toBe(true)
    // Pay may lie under C or Sheet, so it is taken out by entry; a pop would take whatever is on
    // top.
    navigator.remove(navigator.entries.find((e) => e.def.name === 'Pay')!, 'paid')
    expect(await pay).toBe('paid')
  })

  it.each([
    ['the top page', ['A', 'B'], 'B', ['A']],
    ['a page under its sheet and dialog', ['A', 'B', 'Sheet', 'Dlg'], 'B', ['A']],
    ['a page with a page above it', ['A', 'B', 'Sheet', 'C', 'Dlg'], 'B', ['A', 'C', 'Dlg']],
    ['a dialog under a sheet', ['A', 'Dlg', 'Sheet'], 'Dlg', ['A', 'Sheet']],
  ])('close of %s', async (_, list, target, after) => {
    const { at, results } = build(list)
    // The result goes to the target alone; dialogs and sheets closed along with it resolve with
    // null.
    expect(navigator.close(at(target), 'left')).toBe(true)
    await Promise.resolve()
    expect(names()).toEqual(after)
    expect(results.get(target)).toBe('left')
  })

  it('an entry that has left the stack is neither replaced nor closed again, and nothing else is', async () => {
    const { at } = build(['A', 'B'])
    // The entry is kept from before the pop; afterwards indexOf no longer finds it, and C, now in
    // its place, must stay untouched.
    const b = at('B')
    navigator.pop()
    navigator.push(C)
    expect(await navigator.replace(Pay, {}, b)).toBeNull()
    expect(navigator.close(b)).toBe(false)
    expect(names()).toEqual(['A', 'C'])
    // A target still on the stack but already of the new page's kind is left as it is.
    expect(await navigator.replace(C, {}, at('C'))).toBeNull()
    expect(names()).toEqual(['A', 'C'])
  })
})

describe('StackView', () => {
  it('keeps covered pages mounted but hidden, and a barrier tap closes a dismissible dialog', async () => {
    // Visibility checks need the component attached to the document.
    const wrapper = mount(StackView, { attachTo: document.body })
    navigator.push(A)
    navigator.push(B)
    await nextTick()
    const pages = wrapper.findAll('.stack-page')
    expect(pages.map((p) => p.attributes('data-page'))).toEqual(['A', 'B'])
    expect(pages[0].isVisible()).toBe(false)
    expect(pages[1].isVisible()).toBe(true)

    navigator.show('dialog', D)
    await nextTick()
    // A dialog does not count as covering: the page directly beneath it stays visible.
    expect(wrapper.find('.stack-page[data-page="B"]').isVisible()).toBe(true)
    await wrapper.find('.stack-modal').trigger('click')
    expect(names()).toEqual(['A', 'B'])

    // The explicit false overrides the default of true that show fills in, so the same tap now
    // leaves the dialog open.
    navigator.show('dialog', D, {}, { barrierDismissible: false })
    await nextTick()
    await wrapper.find('.stack-modal').trigger('click')
    expect(names()).toEqual(['A', 'B', 'Dlg'])
    wrapper.unmount()
  })

  it('a view can take the back key for its entry', async () => {
    let asked = 0
    const Guarded = defineView(
      'Guarded',
      defineComponent({
        setup() {
          useBackHandler(() => {
            asked++
            // Answering true ends back before it pops, so Guarded stays although there is a page
            // beneath it to return to.
            return true
          })
          return () => h('p', 'guarded')
        },
      }),
    )
    const wrapper = mount(StackView, { attachTo: document.body })
    navigator.push(A)
    navigator.push(Guarded)
    await nextTick()
    await nextTick()
    await navigator.back()
    expect(asked).toBe(1)
    expect(names()).toEqual(['A', 'Guarded'])
    wrapper.unmount()
  })
})

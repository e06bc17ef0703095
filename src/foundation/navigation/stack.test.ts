import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { navigator } from './stack'
import { defineView } from './page'
import { useBackHandler } from './entry'
import StackView from './StackView.vue'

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
    navigator.push(A)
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

describe('StackView', () => {
  it('keeps covered pages mounted but hidden, and a barrier tap closes a dismissible dialog', async () => {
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
    expect(wrapper.find('.stack-page[data-page="B"]').isVisible()).toBe(true)
    await wrapper.find('.stack-modal').trigger('click')
    expect(names()).toEqual(['A', 'B'])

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

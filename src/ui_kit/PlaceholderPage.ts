import { defineAsyncComponent, defineComponent, h, markRaw } from 'vue'
import type { PageDef } from '@/foundation/navigation/page'
import AppTitleBar from '@/ui_kit/AppTitleBar.vue'

/** Stand-in page for a kind that is not built yet: a title bar with the kind's name and its arguments. */
export function makePlaceholder(name: string) {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs }) {
      return () =>
        h('div', { class: 'placeholder-page', 'data-page': name }, [
          h(AppTitleBar, { title: name }),
          h('div', { class: 'placeholder-body' }, [
            h('p', `${name}`),
            Object.keys(attrs).length > 0 ? h('pre', JSON.stringify(attrs, null, 2)) : null,
          ]),
        ])
    },
  })
}

/** A page kind that a later area will build; until then it shows its name. */
export function placeholderPage(name: string): PageDef {
  // The loader hands back the component itself: an async component unwraps
  // `default` only from a real module, not from a plain object.
  const load = async () => makePlaceholder(name)
  return markRaw({ name, component: markRaw(defineAsyncComponent(load)) })
}

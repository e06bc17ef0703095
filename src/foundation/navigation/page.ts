import { defineAsyncComponent, markRaw, type Component } from 'vue'

/** A kind of page (or dialog, or sheet): its name and its lazily loaded component. */
export interface PageDef {
  readonly name: string
  readonly component: Component
}

/** Declares a page kind whose component is loaded in its own chunk on first use. */
export function definePage(name: string, loader: () => Promise<{ default: Component }>): PageDef {
  return markRaw({ name, component: markRaw(defineAsyncComponent(loader)) })
}

/** Declares a kind whose component is already loaded (small dialogs of the UI kit). */
export function defineView(name: string, component: Component): PageDef {
  return markRaw({ name, component: markRaw(component) })
}

/** A page kind that a later area will build; until then it shows its name. */
export function placeholderPage(name: string): PageDef {
  // The loader hands back the component itself: an async component unwraps
  // `default` only from a real module, not from a plain object.
  const load = async () => (await import('./PlaceholderPage')).makePlaceholder(name)
  return markRaw({ name, component: markRaw(defineAsyncComponent(load)) })
}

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

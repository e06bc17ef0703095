import { defineAsyncComponent, markRaw, type Component } from 'vue'

/** A kind of page (or dialog, or sheet): its name and its lazily loaded component. */
export interface PageDef {
  readonly name: string
  readonly component: Component
  /** Fetches the page's code ahead of its first push (the chunk is fetched once); views have none. */
  readonly preload?: () => Promise<unknown>
}

/**
 * Declares a page kind whose component is loaded in its own chunk on first use.
 * `preload` may fetch more than the page's own chunk: code the page will ask
 * for as soon as it mounts.
 */
/* @__NO_SIDE_EFFECTS__ */
export function definePage(
  name: string,
  loader: () => Promise<{ default: Component }>,
  preload: () => Promise<unknown> = loader,
): PageDef {
  return markRaw({ name, component: markRaw(defineAsyncComponent(loader)), preload })
}

/** Declares a kind whose component is already loaded (small dialogs of the UI kit). */
/* @__NO_SIDE_EFFECTS__ */
export function defineView(name: string, component: Component): PageDef {
  return markRaw({ name, component: markRaw(component) })
}

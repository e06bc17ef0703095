import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { navigator, type BackHandler, type Entry } from './stack'

export const EntryKey: InjectionKey<Entry> = Symbol('stack-entry')

/** The stack entry the calling view belongs to. */
export function useEntry(): Entry | undefined {
  return inject(EntryKey, undefined)
}

/** Installs a back-key handler for the calling view's entry while the view lives. */
export function useBackHandler(handler: BackHandler): void {
  const entry = useEntry()
  if (!entry) return
  entry.backHandlers.push(handler)
  onBeforeUnmount(() => {
    const i = entry.backHandlers.indexOf(handler)
    if (i >= 0) entry.backHandlers.splice(i, 1)
  })
}

/** Closes the calling view's own entry with a result. */
export function useCloseSelf(): (result?: unknown) => void {
  const entry = useEntry()
  return (result: unknown = null) => {
    if (entry) navigator.remove(entry, result)
  }
}

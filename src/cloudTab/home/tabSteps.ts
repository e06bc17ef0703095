import { debugPrint } from '@/foundation/log/console'
import type { PageDef } from '@/foundation/navigation/page'
import { navigator, type Entry, type EntryKind, type EntryOptions } from '@/foundation/navigation/stack'

// Small steps the tab's concerns share: its own sheets and dialogs, and its loads.

/** Shows a sheet or dialog and answers its stack entry, so that the tab closes that one and no other. */
export function showEntry(kind: Exclude<EntryKind, 'page'>, def: PageDef, props: Record<string, unknown>, options: EntryOptions): Entry | undefined {
  void navigator.show(kind, def, props, options)
  return navigator.top()
}

export function closeEntry(entry: Entry | undefined): void {
  if (entry) navigator.remove(entry)
}

/** Runs a step of the start-up or the reload; a failure is logged and the next step still runs. */
export async function quietly(step: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run()
  } catch (e) {
    debugPrint('CloudPhoneListPage ', step, ' -> ', e)
  }
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

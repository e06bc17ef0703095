import { markRaw, shallowReactive } from 'vue'
import type { PageDef } from './page'
import { noteStackChange, resetDoubleTap, withoutTap } from './doubleTap'

// The page stack. Pages, dialogs and bottom sheets are all entries, so the back
// key closes the top one first. Covered pages stay mounted (hidden), as on a phone.

export type EntryKind = 'page' | 'dialog' | 'sheet'

export interface EntryOptions {
  /** A tap on the barrier closes a dialog or sheet (default true). */
  barrierDismissible?: boolean
  /** Barrier colour in CSS form (dialogs: #0000008A). */
  barrierColor?: string
}

/** A back handler answers true when it has handled the back key itself. */
export type BackHandler = () => boolean | Promise<boolean>

export interface Entry {
  readonly id: number
  readonly kind: EntryKind
  readonly def: PageDef
  readonly props: Record<string, unknown>
  readonly options: EntryOptions
  /** Back handlers installed by the entry's own views (last first). */
  readonly backHandlers: BackHandler[]
  resolve(result: unknown): void
}

let nextId = 1
const entries: Entry[] = shallowReactive([])
/** Called when back is pressed with nothing left to pop (the app closes). */
let onExhausted: () => void = () => {}
/** The main frame, named by the shell at start: areas return to it without knowing it. */
let home: PageDef | null = null

function makeEntry(kind: EntryKind, def: PageDef, props: Record<string, unknown>, options: EntryOptions) {
  let resolve!: (v: unknown) => void
  const done = new Promise<unknown>((r) => (resolve = r))
  const entry: Entry = markRaw({
    id: nextId++,
    kind,
    def,
    props,
    options,
    backHandlers: [],
    resolve,
  })
  return { entry, done }
}

function top(): Entry | undefined {
  return entries[entries.length - 1]
}

function sameKindOnTop(def: PageDef): boolean {
  return top()?.def.name === def.name
}

/** How many entries from index i belong to that entry: a page and the dialogs and sheets above it. */
function ownedSpan(i: number): number {
  if (entries[i].kind !== 'page') return 1
  let j = i + 1
  while (j < entries.length && entries[j].kind !== 'page') j++
  return j - i
}

/** Resolves entries taken off the stack, topmost first; the first one (the page) with `result`. */
function settle(removed: Entry[], result: unknown): void {
  for (let k = removed.length - 1; k > 0; k--) removed[k].resolve(null)
  removed[0]?.resolve(result)
}

export const navigator = {
  entries: entries as readonly Entry[],

  /** Pushes a page; resolves with the value it pops with (null when popped without one). */
  push<T = unknown>(def: PageDef, props: Record<string, unknown> = {}): Promise<T | null> {
    if (sameKindOnTop(def)) return Promise.resolve(null)
    const { entry, done } = makeEntry('page', def, props, {})
    entries.push(entry)
    noteStackChange()
    return done as Promise<T | null>
  },

  /**
   * Replaces an entry by a page: the top entry, or `target` wherever it stands.
   * A page takes its own dialogs and sheets with it; pages above it stay. The
   * replaced entries resolve with null. Does nothing when `target` has left
   * the stack (its page is gone, so nothing of it may be replaced) or is
   * already of the page's kind.
   */
  replace<T = unknown>(def: PageDef, props: Record<string, unknown> = {}, target?: Entry): Promise<T | null> {
    if (target === undefined) {
      if (sameKindOnTop(def)) return Promise.resolve(null)
      const { entry, done } = makeEntry('page', def, props, {})
      const old = entries.pop()
      entries.push(entry)
      noteStackChange()
      old?.resolve(null)
      return done as Promise<T | null>
    }
    const i = entries.indexOf(target)
    if (i < 0 || target.def.name === def.name) return Promise.resolve(null)
    const { entry, done } = makeEntry('page', def, props, {})
    const removed = entries.splice(i, ownedSpan(i), entry)
    noteStackChange()
    settle(removed, null)
    return done as Promise<T | null>
  },

  /** Makes the page the only entry on the stack. */
  pushAndRemoveAll<T = unknown>(def: PageDef, props: Record<string, unknown> = {}): Promise<T | null> {
    const { entry, done } = makeEntry('page', def, props, {})
    const removed = entries.splice(0, entries.length, entry)
    noteStackChange()
    for (const e of removed.reverse()) e.resolve(null)
    return done as Promise<T | null>
  },

  /** Names the page that `goHome` returns to. */
  setHome(def: PageDef): void {
    home = def
  },

  /** Makes a fresh home page the only entry on the stack. */
  goHome<T = unknown>(props: Record<string, unknown> = {}): Promise<T | null> {
    if (!home) throw new Error('no home page named')
    return navigator.pushAndRemoveAll<T>(home, props)
  },

  /** Whether the entry is a home page (by kind: any page of the home's kind). */
  isHome(entry: Entry): boolean {
    return home !== null && entry.def.name === home.name
  },

  isHomeOnTop(): boolean {
    const t = top()
    return t !== undefined && navigator.isHome(t)
  },

  /** Shows a dialog (or a sheet) as a stack entry; resolves with the value it pops with. */
  show<T = unknown>(
    kind: 'dialog' | 'sheet',
    def: PageDef,
    props: Record<string, unknown> = {},
    options: EntryOptions = {},
  ): Promise<T | null> {
    const { entry, done } = makeEntry(kind, def, props, { barrierDismissible: true, ...options })
    entries.push(entry)
    noteStackChange()
    return done as Promise<T | null>
  },

  canPop(): boolean {
    return entries.length > 1
  },

  /** Pops the top entry with a result. Does nothing on the last entry. */
  pop(result: unknown = null): boolean {
    if (entries.length <= 1) return false
    const left = entries.pop()!
    noteStackChange()
    left.resolve(result)
    return true
  },

  /**
   * Closes a page with the dialogs and sheets above it (they are its own);
   * pages above it stay. A dialog or sheet closes alone. Answers false when
   * the entry has already left the stack.
   */
  close(entry: Entry, result: unknown = null): boolean {
    const i = entries.indexOf(entry)
    if (i < 0) return false
    const removed = entries.splice(i, ownedSpan(i))
    noteStackChange()
    settle(removed, result)
    return true
  },

  /** Pops a given entry (a dialog closing itself, wherever it is on the stack). */
  remove(entry: Entry, result: unknown = null): void {
    const i = entries.indexOf(entry)
    if (i < 0) return
    entries.splice(i, 1)
    noteStackChange()
    entry.resolve(result)
  },

  /** Pops until the predicate holds for the top entry (or one entry is left). */
  popUntil(pred: (e: Entry) => boolean): void {
    while (entries.length > 1 && !pred(top()!)) {
      entries.pop()!.resolve(null)
      noteStackChange()
    }
  },

  top,

  /** The topmost entry that is a page. */
  topPage(): Entry | undefined {
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'page') return entries[i]
    return undefined
  },

  isOnTop(entry: Entry): boolean {
    return top() === entry
  },

  /** The Android back key (and browser history back). */
  async back(): Promise<void> {
    const t = top()
    if (!t) return
    for (const h of [...t.backHandlers].reverse()) {
      if (await h()) return
    }
    // The key is no tap: the next tap is free wherever it lands.
    if (!withoutTap(() => navigator.pop())) onExhausted()
  },

  onExhausted(fn: () => void): void {
    onExhausted = fn
  },

  /** Clears the stack (tests). */
  reset(): void {
    entries.splice(0, entries.length)
    resetDoubleTap()
  },
}

export type Navigator = typeof navigator

// The debug console: developer lines only, never the daily log files.
// Callers mask secrets before they get here.
// Off in release builds: some lines carry whole replies (thousands of phones).
const enabled = import.meta.env.VITE_DEBUG_CONSOLE === '1'

/** Whether debug lines are written at all: callers skip costly line building when not. */
export const debugConsoleOn = (): boolean => enabled

export function debugPrint(...parts: unknown[]): void {
  if (!enabled) return
  const line = parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join('')
  console.debug(line)
}

export function safeText(v: unknown): string {
  if (typeof v === 'string') return v
  if (v instanceof Error) return `${v.name}: ${v.message}`
  try {
    const s = JSON.stringify(v)
    return s === undefined ? String(v) : s
  } catch {
    return String(v)
  }
}

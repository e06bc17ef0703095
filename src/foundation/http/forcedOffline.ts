import { debugPrint } from '../log/console'

/**
 * Ends the session after a forced offline and shows the notice. `noticeData`
 * is the envelope's `data` (the notice record); `source` says whether a reply
 * (envelope code 401) or the host's logout channel reported it.
 */
export type ForcedOfflineHandler = (noticeData: unknown, source: 'reply' | 'host') => Promise<void>

const defaultHandler: ForcedOfflineHandler = async (_noticeData, source) => {
  debugPrint('forced offline (', source, '): no handler installed')
}

let handler: ForcedOfflineHandler = defaultHandler

/** Installs the session's handler; null puts the default back. */
export function setForcedOfflineHandler(fn: ForcedOfflineHandler | null): void {
  handler = fn ?? defaultHandler
}

export function runForcedOffline(noticeData: unknown, source: 'reply' | 'host'): Promise<void> {
  return handler(noticeData, source)
}

import { LogManager, type LogLevel } from './LogManager'
import { debugPrint } from './console'
import { maskText } from '../http/mask'

const CONSOLE_PIECE = 512

/** The app's log entry: the daily file (when logging is on), then the debug console. */
export function appLog(level: LogLevel, message: string, error?: unknown, stack?: unknown): void {
  LogManager.log(level, message, 'Client', error, stack)
  // Long texts are cut so the console does not drop them.
  const shown = maskText(message)
  for (let i = 0; i < shown.length; i += CONSOLE_PIECE) debugPrint(shown.slice(i, i + CONSOLE_PIECE))
}

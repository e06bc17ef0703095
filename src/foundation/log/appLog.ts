import { LogManager, type LogLevel } from './LogManager'

export function appLog(level: LogLevel, message: string, error?: unknown, stack?: unknown): void {
  LogManager.log(level, message, 'Client', error, stack)
}

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal'

export const LogManager = {
  async init(): Promise<void> {},
  log(_level: LogLevel, _message: string, _tag = 'Client', _error?: unknown, _stack?: unknown): void {},
}

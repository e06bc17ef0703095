/*
 * Collects log lines in memory and appends them in batches to one text file per local day,
 * deleting files that have grown too old. init must run first: it loads the stored switch,
 * resolves the directory and starts watching the lifecycle, and until then log discards its input.
 * From there log fills the buffer, and flush empties it after 32 lines, after 2 s, or when the app
 * leaves the foreground. The switch is also mirrored to the host, with a failed call retried on
 * resume. File, preference and channel errors go to the debug console instead of the caller.
 */
import { Channels, MethodChannel } from '../host/channels'
import { onLifecycle, type LifecycleState } from '../platform/lifecycle'
import { readPreference, setPreference } from '../platform/preferences'
import {
  appendText,
  childOf,
  deleteFile,
  ensureDirectory,
  listEntries,
  pathExists,
  resolveLogDirectory,
  type FsRef,
} from '../platform/files'
import { debugPrint, safeText } from './console'
import { maskText } from '../http/mask'

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal'

const RANK: Record<LogLevel, number> = { trace: 0, debug: 1, info: 2, warning: 3, error: 4, fatal: 5 }
/**
 * trace has no letter because log drops that level; formatLogLine would print it as I.
 */
const LETTER: Partial<Record<LogLevel, string>> = { debug: 'D', info: 'I', warning: 'W', error: 'E', fatal: 'F' }

export const LOG_SWITCH_KEY = 'log_enabled'
/** Names of the client's and the host's daily files. */
export const LOG_FILE_PATTERN = /^(client|native)_(\d{4}-\d{2}-\d{2})\.txt$/
const FLUSH_DELAY_MS = 2000
const FLUSH_AT_LINES = 32
/**
 * Counted back from today's midnight, so the files of today and the two days before it remain.
 */
const KEEP_MS = 48 * 60 * 60 * 1000

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Local date as "yyyy-MM-dd". */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function timeText(d: Date): string {
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
}

/** Continuation lines are indented by four blanks. */
function indent(text: string): string {
  // CRLF is reduced first, otherwise a carriage return would stay at the end of the line.
  return text.replace(/\r\n/g, '\n').replace(/\n/g, '\n    ')
}

/** Local midnight of a "yyyy-MM-dd" text, or null when it is no real date. */
function localMidnight(text: string): number | null {
  const [y, m, d] = text.split('-').map(Number)
  const day = new Date(y, m - 1, d)
  // Date rolls impossible days over: 2024-02-30 becomes 1 March, so the month no longer matches
  // and the text is refused.
  if (day.getFullYear() !== y || day.getMonth() !== m - 1 || day.getDate() !== d) return null
  return day.getTime()
}

export function formatLogLine(
  at: Date,
  level: LogLevel,
  tag: string,
  message: string,
  error?: unknown,
  stack?: unknown,
): string {
  // Masking sees the text before indent adds blanks after its line breaks.
  let line = `${timeText(at)} [${LETTER[level] ?? 'I'}] [${tag}] ${indent(maskText(message))}`
  if (error !== undefined && error !== null) line += `\n    error: ${indent(maskText(safeText(error)))}`
  if (stack !== undefined && stack !== null) line += `\n    stack: ${indent(maskText(safeText(stack)))}`
  return line
}

const logChannel = new MethodChannel(Channels.log)

/** The daily log files. One instance serves the process (`LogManager`). */
export class FileLogManager {
  private buffer: string[] = []
  private directory: FsRef | null = null
  private flushTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * The day last seen by currentFile; a different one starts a clean-up.
   */
  private currentDate: string | null = null
  private switchOn = false
  private initStarted = false
  /** The append under way with its repeats; only one runs at a time. */
  private writing: Promise<void> | null = null
  private nativeSynced = false
  private readonly minimumLevel: LogLevel = 'debug'
  private stopObserving: (() => void) | null = null

  get enabled(): boolean {
    return this.switchOn
  }

  async init(): Promise<void> {
    if (this.initStarted) return
    // Set before the first await, so a second call made meanwhile returns instead of registering
    // another observer.
    this.initStarted = true
    try {
      this.switchOn = (await readPreference(LOG_SWITCH_KEY)) === true
    } catch {
      this.switchOn = false
    }
    // Resolved even while logging is off, so expired files go at every start.
    try {
      this.directory = await resolveLogDirectory()
      this.currentDate = dateText(new Date())
      await this.cleanExpired()
    } catch (e) {
      // Without a directory log drops its lines; a later switch from off to on tries to resolve it
      // again.
      this.directory = null
      debugPrint('LogManager init dir failed: ', e)
    }
    try {
      this.stopObserving = onLifecycle((state) => this.onLifecycle(state))
    } catch (e) {
      debugPrint('LogManager addObserver failed: ', e)
    }
    await this.syncToNative()
  }

  /** Formats and buffers one line; never touches the files itself. */
  log(level: LogLevel, message: string, tag = 'Client', error?: unknown, stack?: unknown): void {
    if (!this.switchOn || !this.directory || RANK[level] < RANK[this.minimumLevel]) return
    try {
      this.buffer.push(formatLogLine(new Date(), level, tag, String(message), error, stack))
    } catch (e) {
      debugPrint('LogManager format failed: ', e)
      return
    }
    if (this.buffer.length >= FLUSH_AT_LINES) {
      void this.flush()
    } else if (!this.flushTimer) {
      // Started only when none is pending, so the delay runs from the first waiting line and
      // steady logging cannot keep postponing the write.
      this.flushTimer = setTimeout(() => {
        this.flushTimer = null
        void this.flush()
      }, FLUSH_DELAY_MS)
    }
  }

  /** Appends the buffered lines to today's file; resolves once they (and any logged meanwhile) are written. */
  flush(): Promise<void> {
    if (this.flushTimer) {
      clearTimeout(this.flushTimer)
      this.flushTimer = null
    }
    // The running loop checks the buffer again after each append, so its promise covers lines
    // added since. Starting a second loop could write batches out of order.
    if (this.writing) return this.writing
    // Also guarantees that run reaches an await before it ends. If it finished synchronously, its
    // finally would clear writing before the assignment below, and later flushes would get that
    // old promise.
    if (this.buffer.length === 0 || !this.directory) return Promise.resolve()
    const run = async () => {
      try {
        while (this.buffer.length > 0 && this.directory) {
          // Empties the buffer before the first await; lines logged during the write collect for
          // the next round.
          const lines = this.buffer.splice(0)
          try {
            // Uses the date of the write, so a line from 23:59:59 flushed after midnight lands in
            // the new day's file with its old stamp.
            const file = await this.currentFile(dateText(new Date()))
            await appendText(file, lines.join('\n') + '\n')
          } catch (e) {
            // That batch is lost; logging goes on.
            debugPrint('LogManager write failed: ', e)
          }
        }
      } finally {
        this.writing = null
      }
    }
    this.writing = run()
    return this.writing
  }

  async setEnabled(on: boolean): Promise<void> {
    if (on === this.switchOn) {
      // An unchanged value is still sent to the host, but is neither stored nor announced.
      await this.syncToNative()
      return
    }
    // Lines buffered so far still reach the file.
    if (!on) await this.flush()
    this.switchOn = on
    // Reached with no directory when init failed to resolve it or has not run.
    if (on && !this.directory) {
      try {
        this.directory = await resolveLogDirectory()
        this.currentDate = dateText(new Date())
      } catch (e) {
        debugPrint('LogManager resolve dir failed: ', e)
      }
    }
    try {
      await setPreference(LOG_SWITCH_KEY, on)
    } catch (e) {
      debugPrint('LogManager persist switch failed: ', e)
    }
    await this.syncToNative()
    // Comes after the switch is on, since log would otherwise discard it.
    if (on) this.log('info', '日志开关已开启，日志目录：' + (this.directory?.location ?? '未知'), 'LogManager')
  }

  /** The file of a "yyyy-MM-dd" date; creates the directory when missing. */
  async currentFile(date: string): Promise<FsRef> {
    const dir = this.directory
    if (!dir) throw new Error('log directory unknown')
    await ensureDirectory(dir)
    if (date !== this.currentDate) {
      // Updated before the clean-up starts, so one change of day triggers it once.
      this.currentDate = date
      // Not awaited, so the append need not wait for deletions; cleanExpired catches its own
      // errors.
      void this.cleanExpired()
    }
    return childOf(dir, `client_${date}.txt`)
  }

  /** Deletes the client and host files dated before yesterday's yesterday. */
  async cleanExpired(): Promise<void> {
    const dir = this.directory
    if (!dir) return
    try {
      if (!(await pathExists(dir))) return
      const now = new Date()
      // At any hour of 4 January this gives 2 January 00:00, assuming 24-hour days: the file of
      // the 1st is deleted, that of the 2nd kept.
      const limit = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() - KEEP_MS
      for (const entry of await listEntries(dir)) {
        if (entry.type !== 'file') continue
        const match = LOG_FILE_PATTERN.exec(entry.name)
        const day = match ? localMidnight(match[2]) : null
        if (day === null || day >= limit) continue
        const file = childOf(dir, entry.name)
        // Caught per file, so one that cannot be deleted does not stop the rest.
        try {
          await deleteFile(file)
        } catch (e) {
          debugPrint('LogManager delete ', file.location, ' failed: ', e)
        }
      }
    } catch (e) {
      debugPrint('LogManager clean expired failed: ', e)
    }
  }

  /** Stops observing the lifecycle (a manager that is thrown away). */
  dispose(): void {
    // Writes nothing: lines still in the buffer stay there unless flush is called first.
    this.stopObserving?.()
    this.stopObserving = null
    if (this.flushTimer) clearTimeout(this.flushTimer)
    this.flushTimer = null
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      // Repeats the mirror call only after a failure, not on each resume.
      if (!this.nativeSynced) void this.syncToNative()
    } else if (state === 'inactive' || state === 'paused' || state === 'detached') {
      void this.flush()
    }
  }

  private async syncToNative(): Promise<void> {
    try {
      // Sends the switch as it is now, so a retry reports the current state and not the one that
      // failed.
      await logChannel.invokeMethod('setEnabled', { enabled: this.switchOn })
      this.nativeSynced = true
    } catch (e) {
      this.nativeSynced = false
      debugPrint('LogManager sync to native failed: ', e)
    }
  }
}

export const LogManager = new FileLogManager()

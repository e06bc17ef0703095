/*
 * Checks FileLogManager against an in-memory file system, a simulated host and a faked clock: line
 * format, batching, the switch, expiry and masking. beforeEach builds a fresh manager, which
 * accepts no lines until init has read the stored switch and resolved the directory, so tests go
 * through startWithSwitch or call init themselves. Lines then pass from log through the buffer to
 * flush, and assertions read the daily file back. Time moves only when a test advances it; settle
 * lets pending promises finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL, simHost } from '@sim/host/simHost'
import { Channels } from '@/foundation/host/channels'
import { emitLifecycle, type LifecycleState } from '@/foundation/platform/lifecycle'
import { getPreference, setPreference } from '@/foundation/platform/preferences'
import { capacitorFiles, memoryFiles, setFilesBackend, type MemoryFiles } from '@/foundation/platform/files'
import { presenter } from '@/foundation/presenter'
import { FileLogManager, type LogLevel } from './LogManager'
import { toggleLogSwitch } from './toggleLogSwitch'

let fs: MemoryFiles
let lm: FileLogManager

const MAY_1 = new Date(2024, 4, 1, 9, 5, 7, 123)
const TODAY = 'logs/client_2024-05-01.txt'
const fileText = (path = TODAY) => fs.read('external', path)
/**
 * The trailing newline of a batch leaves an empty last piece, which filter removes, so the length
 * equals the number of lines.
 */
const fileLines = (path = TODAY) => (fileText(path) ?? '').split('\n').filter(Boolean)
/**
 * Advancing by 0 ms runs waiting promise callbacks without bringing the 2 s flush timer any
 * nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const mirrorCalls = () => simHost.callsTo(Channels.log, 'setEnabled').map((c) => c.args)

/**
 * With null the preference is left unwritten, and init treats anything but a stored true as off.
 */
async function startWithSwitch(on: boolean | null): Promise<void> {
  if (on !== null) await setPreference('log_enabled', on)
  await lm.init()
}

// Timers are faked before the manager exists, so its dates and timeouts come from the fixed clock.
// A new instance is needed because init works once per manager.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(MAY_1)
  fs = memoryFiles()
  setFilesBackend(fs)
  lm = new FileLogManager()
})

// dispose goes first: its clearTimeout must reach the faked timer, and its lifecycle listener must
// be gone before a later test emits a state.
afterEach(() => {
  lm.dispose()
  vi.useRealTimers()
  setFilesBackend(capacitorFiles)
})

describe('log lines', () => {
  const T = '2024-05-01 09:05:07.123'
  it.each<[string, LogLevel, string, unknown, unknown, string]>([
    ['info', 'info', 'text', undefined, undefined, `${T} [I] [Client] text`],
    ['debug', 'debug', 'd', undefined, undefined, `${T} [D] [Client] d`],
    ['warning', 'warning', 'w', undefined, undefined, `${T} [W] [Client] w`],
    ['fatal', 'fatal', 'f', undefined, undefined, `${T} [F] [Client] f`],
    ['CRLF in the message', 'info', 'a\r\nb', undefined, undefined, `${T} [I] [Client] a\n    b`],
    [
      'error and stack parts',
      'error',
      'ClientError',
      'bad\nworse',
      'at one\r\nat two',
      `${T} [E] [Client] ClientError\n    error: bad\n    worse\n    stack: at one\n    at two`,
    ],
    ['an Error object', 'error', 'x', new TypeError('boom'), undefined, `${T} [E] [Client] x\n    error: TypeError: boom`],
  ])('%s', async (_name, level, message, error, stack, expected) => {
    await startWithSwitch(true)
    lm.log(level, message, 'Client', error, stack)
    await lm.flush()
    // The comparison covers the whole file, so a stray blank line or a missing final newline would
    // fail too.
    expect(fileText()).toBe(expected + '\n')
  })

  it('drops trace lines and keeps the given tag', async () => {
    await startWithSwitch(true)
    lm.log('trace', 'hidden')
    lm.log('info', 'seen', 'Pay')
    await lm.flush()
    expect(fileLines()).toEqual([`${T} [I] [Pay] seen`])
  })
})

describe('files and directory', () => {
  it.each([
    ['external storage', true, 'external'],
    ['no external storage', false, 'documents'],
  ] as const)('with %s the daily file lies in logs/ of %s', async (_n, external, root) => {
    // Replacing the backend of beforeEach still works here because the manager looks up its
    // directory in init, which has not run yet.
    fs = memoryFiles({ external })
    setFilesBackend(fs)
    await startWithSwitch(true)
    lm.log('info', 'x')
    await lm.flush()
    expect(fs.fileNames(root, 'logs')).toEqual(['client_2024-05-01.txt'])
  })

  it('lines logged before midnight go to the new day when flushed after it', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 59, 0))
    await startWithSwitch(true)
    lm.log('info', 'late')
    // setSystemTime moves the clock without firing timers, so the explicit flush below does the
    // writing. The stamp was fixed when the line was logged, while the file name is taken from the
    // date at the write.
    vi.setSystemTime(new Date(2024, 4, 2, 0, 0, 1, 0))
    await lm.flush()
    expect(fileLines('logs/client_2024-05-02.txt')).toEqual(['2024-05-01 23:59:59.000 [I] [Client] late'])
    expect(fileText()).toBeNull()
  })
})

describe('batching', () => {
  it('31 lines wait for the 2 s timer; the 32nd writes all at once and cancels it', async () => {
    await startWithSwitch(true)
    const append = vi.spyOn(fs, 'append')
    // The first of these lines starts the timer; the other 30 find it pending and leave it alone.
    for (let i = 1; i <= 31; i++) lm.log('info', `l${i}`)
    await vi.advanceTimersByTimeAsync(1999)
    expect(append).not.toHaveBeenCalled()
    lm.log('info', 'l32')
    // No time passes here, so the append must come from the line count and not from the timer,
    // which still had 1 ms to go.
    await settle()
    expect(append).toHaveBeenCalledTimes(1)
    expect(fileLines()).toHaveLength(32)
    await vi.advanceTimersByTimeAsync(5000)
    expect(append).toHaveBeenCalledTimes(1)
  })

  it('a trickle is written 2 s after its first line', async () => {
    await startWithSwitch(true)
    lm.log('info', 'one')
    await vi.advanceTimersByTimeAsync(1000)
    lm.log('info', 'two')
    // 1000 + 999 = 1999 ms since "one". The second line did not restart the delay, so the single
    // millisecond further down completes the 2000.
    await vi.advanceTimersByTimeAsync(999)
    expect(fileText()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(fileLines().map((l) => l.slice(-3))).toEqual(['one', 'two'])
  })

  it('one append at a time: lines logged during a write follow in the next one, in order', async () => {
    await startWithSwitch(true)
    // Bound before the spy replaces append; calling fs.append inside the mock would recurse.
    const realAppend = fs.append.bind(fs)
    let running = 0
    let most = 0
    // Holds one resolver per append under way, so the test decides when each write may finish.
    const gates: Array<() => void> = []
    vi.spyOn(fs, 'append').mockImplementation(async (root, path, text) => {
      // Counted before the wait, so two overlapping appends would raise the maximum to 2.
      most = Math.max(most, ++running)
      await new Promise<void>((r) => gates.push(r))
      await realAppend(root, path, text)
      running--
    })
    lm.log('info', 'first')
    const first = lm.flush()
    await settle()
    lm.log('info', 'second')
    // Returns the promise of the write in progress; its loop picks up "second" once the first
    // append is done.
    const second = lm.flush()
    await settle()
    expect(gates).toHaveLength(1)
    gates.shift()!()
    // Lets the loop start the second append, which puts its gate in the array. Without this step
    // the next shift would find nothing to call.
    await settle()
    gates.shift()!()
    await Promise.all([first, second])
    expect(most).toBe(1)
    expect(fileLines().map((l) => l.split(' ').pop())).toEqual(['first', 'second'])
  })

  it('a failed write loses only its own batch and reaches no caller', async () => {
    await startWithSwitch(true)
    // Rejects one append and then falls back to the real one, so "lost" is gone while "kept" is
    // written.
    vi.spyOn(fs, 'append').mockRejectedValueOnce(new Error('disk full'))
    lm.log('info', 'lost')
    await expect(lm.flush()).resolves.toBeUndefined()
    lm.log('info', 'kept')
    await lm.flush()
    expect(fileLines().map((l) => l.split(' ').pop())).toEqual(['kept'])
  })

  it.each<LifecycleState>(['inactive', 'paused', 'detached'])('going %s writes the buffer at once', async (state) => {
    await startWithSwitch(true)
    lm.log('info', 'bg')
    emitLifecycle(state)
    // The clock has not moved, so the delay timer cannot be what wrote the line.
    await settle()
    expect(fileLines()).toHaveLength(1)
  })
})

describe('the switch', () => {
  it('off: nothing is written and no file is created, but init still deletes expired files', async () => {
    // Thirty days older than the fixed date, well past the limit. The empty listing below
    // therefore shows both that it was deleted and that no new file appeared.
    fs.seed('external', 'logs/client_2024-04-01.txt', 'old\n')
    await startWithSwitch(null)
    lm.log('error', 'nothing')
    await lm.flush()
    // Longer than the 2 s delay, in case a dropped line had started a timer after all.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fs.fileNames('external', 'logs')).toEqual([])
    expect(mirrorCalls()).toEqual([{ enabled: false }])
  })

  it('lines logged before init are dropped even when the switch is stored on', async () => {
    await setPreference('log_enabled', true)
    // The stored value has no effect until init reads it; a line logged earlier is discarded, not
    // kept for later.
    lm.log('info', 'early')
    await lm.init()
    await lm.flush()
    expect(fileText()).toBeNull()
  })

  it('switching off writes the waiting lines first, then stops, persists and mirrors', async () => {
    await startWithSwitch(true)
    lm.log('info', 'a')
    lm.log('info', 'b')
    // setEnabled flushes while the switch is still on, which is why both lines are in the file
    // once it resolves.
    await lm.setEnabled(false)
    expect(fileLines()).toHaveLength(2)
    lm.log('info', 'after')
    await lm.flush()
    expect(fileLines()).toHaveLength(2)
    expect(await getPreference('log_enabled')).toBe(false)
    // The first call comes from init, which reports the stored state, and the second from
    // setEnabled.
    expect(mirrorCalls()).toEqual([{ enabled: true }, { enabled: false }])
  })

  it('switching on logs the directory at info with the tag LogManager', async () => {
    await startWithSwitch(null)
    await lm.setEnabled(true)
    // setEnabled only buffers its announcement, so the file needs this flush.
    await lm.flush()
    expect(fileLines()).toEqual(['2024-05-01 09:05:07.123 [I] [LogManager] 日志开关已开启，日志目录：/memory/external/logs'])
    expect(await getPreference('log_enabled')).toBe(true)
    expect(mirrorCalls().at(-1)).toEqual({ enabled: true })
  })

  it('a failed mirror is retried on resume, and only then; init runs once', async () => {
    simHost.answer(Channels.log, 'setEnabled', FAIL)
    await startWithSwitch(true)
    // The second init returns at once and does not try the mirror again, so the count stays at 1.
    await lm.init()
    expect(mirrorCalls()).toHaveLength(1)
    simHost.answer(Channels.log, 'setEnabled', true)
    emitLifecycle('resumed')
    await settle()
    // The first resume succeeded and marked the host as synced; this one must add no call, which
    // keeps the total at 2.
    emitLifecycle('resumed')
    await settle()
    expect(mirrorCalls()).toHaveLength(2)
  })

  it('toggleLogSwitch flips the switch and says so', async () => {
    await startWithSwitch(null)
    await toggleLogSwitch(lm)
    expect([lm.enabled, presenter.text]).toEqual([true, '日志开关已开启'])
    await toggleLogSwitch(lm)
    expect([lm.enabled, presenter.text]).toEqual([false, '日志开关已关闭'])
  })
})

describe('expired files', () => {
  // Splits "2024-01-04 00" into four numbers and builds that local hour; the month is lowered by
  // one because Date counts from 0.
  const at = (text: string) => {
    const [y, m, d, h] = text.split(/[- :]/).map(Number)
    return new Date(y, m - 1, d, h, 0, 0, 0)
  }
  // The limit is local midnight of the current day less 48 hours. On 4 January it is 2 January, so
  // the file of the 1st goes and that of the 2nd stays; at 23:00 on the 3rd it is still 1 January
  // and the file of the 1st stays. Other prefixes, endings or digit counts miss the pattern, and
  // 2024-13-45 and 2023-02-29 fit it but are no real dates, so those files are kept.
  it.each<[string, string, boolean]>([
    ['client_2024-01-01.txt', '2024-01-04 00', false],
    ['client_2024-01-01.txt', '2024-01-03 23', true],
    ['native_2024-01-01.txt', '2024-01-04 00', false],
    ['native_2024-01-01.txt', '2024-01-03 23', true],
    ['client_2024-01-02.txt', '2024-01-04 12', true],
    ['client_2023-12-30.txt', '2024-01-02 12', false],
    ['other_2024-01-01.txt', '2024-01-09 12', true],
    ['client_2024-01-01.log', '2024-01-09 12', true],
    ['client_2024-1-01.txt', '2024-01-09 12', true],
    ['client_2024-13-45.txt', '2024-03-01 12', true],
    ['client_2023-02-29.txt', '2024-03-01 12', true],
  ])('%s at %s:00 kept: %s', async (name, now, kept) => {
    vi.setSystemTime(at(now))
    fs.seed('external', `logs/${name}`)
    // The switch is off, so the clean-up inside init is all that can remove the file.
    await startWithSwitch(null)
    expect(fs.fileNames('external', 'logs').includes(name)).toBe(kept)
  })

  it('skips directories and goes on after a failed deletion', async () => {
    fs.seed('external', 'logs/client_2024-01-01.txt')
    fs.seed('external', 'logs/client_2024-01-02.txt')
    // The name would count as expired, so the entry's type alone protects it.
    fs.nodes.set('external/logs/native_2024-01-01.txt', { type: 'directory' })
    const realRemove = fs.remove.bind(fs)
    const remove = vi.spyOn(fs, 'remove').mockImplementation(async (root, path) => {
      if (path === 'logs/client_2024-01-01.txt') throw new Error('busy')
      await realRemove(root, path)
    })
    await startWithSwitch(null)
    expect(fs.fileNames('external', 'logs')).toEqual(['client_2024-01-01.txt'])
    // Both client files were tried, so the error on one did not end the loop. Sorting keeps the
    // check independent of the listing order.
    expect(remove.mock.calls.map((c) => c[1]).sort()).toEqual(['logs/client_2024-01-01.txt', 'logs/client_2024-01-02.txt'])
  })
})

describe('secrets', () => {
  it('no masked value reaches a log line', async () => {
    await startWithSwitch(true)
    lm.log('info', 'reply {"token":"tok-123","code":"654321"}', 'Client', 'GET https://api.velmora.test/api/login?password=pw-9&mobile=1')
    // An object is turned into JSON before masking, so its keys are still there to be recognised.
    lm.log('error', 'ClientError', 'Client', { Authorization: 'tok-123', captchaCode: '8888' })
    await lm.flush()
    const text = fileText() ?? ''
    for (const secret of ['tok-123', '654321', 'pw-9', '8888']) expect(text).not.toContain(secret)
    // An ordinary query field must survive, which rules out passing by dropping the text
    // altogether.
    expect(text).toContain('mobile=1')
  })
})

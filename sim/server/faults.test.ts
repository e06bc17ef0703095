/*
 * Sends requests for a small fixture endpoint and a picture through the front handler and checks
 * what each kind of fault does to the reply. A counter in the fixture handler tells whether a
 * request got that far, and the fault log tells what was drawn, so faults that stop a request can
 * be told from faults that spoil its reply. The switches and the counter are shared by the whole
 * module, so a hook after each test puts them back. The last tests compare whole runs of replies
 * to show that the draws depend on the seed alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getResponse, http, HttpResponse } from 'msw'
import { api } from './envelope'
import { dispatchingHandlers } from './dispatch'
import { DEFAULT_HOLD_MS, faultLog, setFaults, type HttpFaultKind } from '../faults'

// Replies of the simulated back end under the fault switches, asked as the
// worker and the benchmark ask them: through the front handler.

let runs = 0
const PICTURE = 'https://img.velmora.test/fixture/pic.svg'
const front = dispatchingHandlers([
  http.post(api('fixture/save'), async ({ request }) => {
    // Counted on entry, so a run shows even when its reply is lost later.
    runs++
    return HttpResponse.json({ code: 200, msg: '保存成功', data: { saved: await request.json(), note: '云手机分组' } })
  }),
  http.get(PICTURE, () => new HttpResponse('<svg xmlns="http://www.w3.org/2000/svg"/>', { headers: { 'Content-Type': 'image/svg+xml' } })),
])

/**
 * Builds a new Request on each call, because a request body can be read only once.
 */
const save = () =>
  getResponse(front, new Request(api('fixture/save'), { method: 'POST', body: JSON.stringify({ name: '工作室' }), headers: { 'Content-Type': 'application/json' } }))
const picture = () => getResponse(front, new Request(PICTURE))

const CLEAN = { code: 200, msg: '保存成功', data: { saved: { name: '工作室' }, note: '云手机分组' } }
/**
 * Replies are compared with this as text, so the key order above must match that of the fixture
 * handler.
 */
const CLEAN_TEXT = JSON.stringify(CLEAN)

/** Every fault at once: a rate of 1 and only this kind. */
const only = (kind: HttpFaultKind, extra: { holdMs?: number; maxLateMs?: number } = {}) => setFaults({ seed: 7, rate: 1, kinds: [kind], ...extra })

/** A reply in short, to compare sequences of them. */
async function shape(r: Response | undefined): Promise<string> {
  if (!r) return 'none'
  // A network error carries neither a useful status nor a body, so it gets its own word before
  // those are read.
  if (r.type === 'error') return 'refused'
  const text = await r.text()
  // A spoiled reply ends in its text length, so two replies cut at different points give different
  // shapes.
  return `${r.status} ${r.headers.get('Content-Type') ?? ''} ${text === CLEAN_TEXT ? 'clean' : text.length}`
}

afterEach(() => {
  setFaults(false)
  runs = 0
  vi.useRealTimers()
})

describe('faults on the API replies', () => {
  it.each([
    ['refused', (r: Response) => expect(r.type).toBe('error')],
    [
      'http500',
      async (r: Response) => {
        expect(r.status).toBe(500)
        expect(r.headers.get('Content-Type')).toMatch(/^text\/html/)
        expect(await r.text()).toContain('500 Internal Server Error')
      },
    ],
    [
      'html',
      async (r: Response) => {
        expect(r.status).toBe(200)
        expect(r.headers.get('Content-Type')).toMatch(/^text\/html/)
        expect(await r.text()).toMatch(/^<!DOCTYPE html>/)
      },
    ],
  ] as const)('%s: the request never reaches the handler', async (kind, check) => {
    only(kind)
    const r = await save()
    expect(r).toBeDefined()
    await check(r!)
    expect(runs).toBe(0)
    // Exactly one entry: a request draws at most one fault.
    expect(faultLog).toEqual([{ at: expect.any(Number), kind, target: 'POST /api/fixture/save' }])
  })

  it.each([
    [
      'empty',
      async (r: Response) => {
        expect(r.status).toBe(200)
        expect(await r.text()).toBe('')
      },
    ],
    [
      'truncated',
      async (r: Response) => {
        expect(r.status).toBe(200)
        expect(r.headers.get('Content-Type')).toBe('application/json')
        const text = await r.text()
        expect(text.length).toBeGreaterThan(0)
        expect(text.length).toBeLessThan(CLEAN_TEXT.length)
        // The fixture holds multi-byte characters. A cut inside one would decode to a replacement
        // character and fail this check.
        expect(CLEAN_TEXT.startsWith(text)).toBe(true)
        expect(() => JSON.parse(text) as unknown).toThrow()
      },
    ],
    [
      'listEnvelope',
      async (r: Response) => {
        expect(r.status).toBe(200)
        expect(r.headers.get('Content-Type')).toBe('application/json')
        expect(await r.json()).toEqual([CLEAN])
      },
    ],
  ] as const)('%s: the handler runs and its reply is spoiled on the way back', async (kind, check) => {
    only(kind)
    const r = await save()
    await check(r!)
    // The action has taken place although the client cannot read the reply, the case in which a
    // second tap would repeat it.
    expect(runs).toBe(1)
  })

  it('timeout: the handler runs at once and its reply is held past the client’s 30 s', async () => {
    // The fake clock must be in place before the request, so that the hold is scheduled on it.
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00+08:00') })
    only('timeout')
    let reply: Response | undefined
    // Not awaited: the reply comes only once the clock below is moved on, so awaiting it here
    // would hang.
    void save().then((r) => (reply = r))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(runs).toBe(1)
    expect(reply).toBeUndefined()
    await vi.advanceTimersByTimeAsync(DEFAULT_HOLD_MS - 30_000)
    expect(reply?.status).toBe(200)
    expect(await reply!.text()).toBe(CLEAN_TEXT)
  })

  it('late: the reply comes unchanged within the longest wait, each after its own seeded delay', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00+08:00') })
    only('late', { maxLateMs: 5_000 })
    const waited: number[] = []
    for (let i = 0; i < 5; i++) {
      const start = Date.now()
      let reply: Response | undefined
      void save().then((r) => (reply = r))
      // Steps of 100 ms round the wait up, so a delay of 1,230 ms is read as 1,300. A reply still
      // missing at 5,000 gets one more step, and the 5,100 it then shows fails the limit below.
      while (reply === undefined && Date.now() - start <= 5_000) await vi.advanceTimersByTimeAsync(100)
      expect(reply).toBeDefined()
      expect(await reply!.text()).toBe(CLEAN_TEXT)
      waited.push(Date.now() - start)
    }
    expect(Math.max(...waited)).toBeLessThanOrEqual(5_000)
    expect(new Set(waited).size).toBeGreaterThan(1)
    expect(runs).toBe(5)
  })
})

describe('the seeded sequence', () => {
  const KINDS = ['refused', 'http500', 'html', 'empty', 'truncated', 'listEnvelope'] as const
  const run = async (seed: number, steps: ('save' | 'picture')[]) => {
    // Setting the faults anew starts the draws and the log over, which comparing one run with the
    // next relies on.
    setFaults({ seed, rate: 0.5, kinds: KINDS })
    const shapes: string[] = []
    for (const step of steps) {
      const r = step === 'save' ? await save() : await picture()
      // Pictures are checked on the spot and left out of the shapes, so a mixed run can be
      // compared with one of saves alone.
      if (step === 'save') shapes.push(await shape(r))
      else expect(await r!.text()).toContain('<svg')
    }
    // The kinds are copied out, because the next run reuses the shared log.
    return { shapes, log: faultLog.map((f) => f.kind) }
  }
  const saves = (n: number) => Array.from({ length: n }, () => 'save' as const)

  it('gives the same faults for the same seed, others for another, and every drawn fault as its reply', async () => {
    const first = await run(42, saves(30))
    const again = await run(42, saves(30))
    const other = await run(43, saves(30))
    expect(again).toEqual(first)
    expect(other.shapes).not.toEqual(first.shapes)
    // About half fail, and a reply is clean exactly when no fault was drawn for it.
    const faulted = first.shapes.filter((s) => !s.endsWith('clean'))
    expect(faulted.length).toBe(first.log.length)
    // At a rate of 0.5, 30 saves should give about 15 faults. The wide bounds only catch a rate
    // that is ignored.
    expect(faulted.length).toBeGreaterThan(5)
    expect(faulted.length).toBeLessThan(25)
  })

  it('draws nothing for pictures and other addresses outside the API', async () => {
    const plain = await run(42, saves(10))
    // Also ten saves in all. A picture that used up a draw would shift the faults of the saves
    // after it.
    const mixed = await run(42, ['picture', 'save', 'picture', 'picture', ...saves(9), 'picture'])
    expect(mixed).toEqual(plain)
  })

  it('changes nothing while the faults are off', async () => {
    // Switched on at rate 1 first, so that anything left over after switching off would show in
    // the next reply.
    setFaults({ seed: 42, rate: 1 })
    setFaults(false)
    const r = await save()
    expect(r?.status).toBe(200)
    expect(r?.headers.get('Content-Type')).toBe('application/json')
    expect(await r!.text()).toBe(CLEAN_TEXT)
    expect(faultLog).toEqual([])
  })
})

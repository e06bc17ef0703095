/*
 * Tests the HTTP client against the simulated server: failure codes, requests that are held back,
 * query and body encoding, the overlay, toasts, large replies, forced logout and the request log.
 * A typical test replaces a route, sends through ApiClient.request and checks the returned result,
 * what the presenter shows and the codes collected from the event bus. Bus events are delivered
 * after the firing code has gone on, so a test lets queued deliveries run before it reads them.
 * Consent is stored before each test, since a request with neither consent nor a token is not
 * sent.
 */
import { createServer, type AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { delay, http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { simHost } from '@sim/host/simHost'
import { api } from '@sim/server/envelope'
import { settings } from '@/foundation/config/settings'
import { AppConfig } from '@/foundation/config/AppConfig'
import { seen } from '@sim/server/store'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels } from '@/foundation/host/channels'
import { getStringPreference, memoryBackend, setPreference, setPreferencesBackend, setStringPreference } from '@/foundation/platform/preferences'
import { dismissPresenter, presenter, showToast } from '@/foundation/presenter'
import { ApiClient, apiUrl, BLOB_READ_BYTES } from './ApiClient'
import { eventBus, NetworkErrorEvent } from './eventBus'
import { setForcedOfflineHandler } from './forcedOffline'
import { describeFailure, requestTimeoutMs, requestTimeouts } from './interceptors'

/**
 * Shared by the listener and the tests, and emptied in place before each test.
 */
const events: number[] = []
let subscription: { cancel(): void } | null = null

beforeEach(async () => {
  await setPreference('service', true)
  events.length = 0
  subscription = eventBus.onType(NetworkErrorEvent, (e) => events.push(e.code))
})

// The listener and the handler would outlive the test. A listener left behind would push each
// later code into `events` a second time.
afterEach(() => {
  subscription?.cancel()
  setForcedOfflineHandler(null)
})

/** Lets queued bus deliveries run. */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * A promise that is resolved from outside, so a test can hold a reply back while it looks at the
 * state in flight. The executor runs synchronously, so `open` is assigned before it is returned.
 */
function gate() {
  let open!: () => void
  const opened = new Promise<void>((r) => (open = r))
  return { opened, open }
}

/**
 * Port 0 lets the system choose a free port. The server is closed again before the address is
 * returned, so nothing listens there and the connection is refused.
 */
async function closedPortUrl(): Promise<string> {
  const server = createServer()
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const { port } = server.address() as AddressInfo
  await new Promise((r) => server.close(r))
  return `http://127.0.0.1:${port}/api/ping`
}

describe('failure mapping', () => {
  // The code in the result and the code in the event are separate values. HTTP 500 gives 500 in
  // both, a refused connection gives 666 in the result but -4 in the event, and another network
  // error gives 666 in both.
  it.each([
    {
      name: 'HTTP 500',
      setUp: async () => {
        simServer.use(http.get(api('probe'), () => HttpResponse.json({ code: 500, msg: 'boom' }, { status: 500 })))
        return api('probe')
      },
      code: 500,
      event: 500,
      message: 'Http status error [500]',
    },
    {
      name: 'refused connection',
      setUp: closedPortUrl,
      code: 666,
      event: -4,
      message: 'Connection refused',
    },
    {
      name: 'other network error',
      setUp: async () => {
        // HttpResponse.error() fails the request on the network level, so there is no status to
        // report.
        simServer.use(http.get(api('probe'), () => HttpResponse.error()))
        return api('probe')
      },
      code: 666,
      event: 666,
      message: 'Network Error',
    },
  ])('$name → result $code, event $event, toast of the message', async ({ setUp, code, event, message }) => {
    const url = await setUp()
    const result = await ApiClient.request(url)
    expect(result).toEqual({ data: message, success: false, code })
    expect(presenter).toMatchObject({ kind: 'toast', text: message })
    await settle()
    expect(events).toEqual([event])
  })

  it('maps a time-out to -2 in the result and the event', async () => {
    // Only these two functions are faked, which lets the test reach the 30 s limit without waiting
    // for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      simServer.use(
        http.get(api('slow'), async () => {
          // Twice the client's limit of 30000 ms, so the time-out comes first when the clock is
          // moved to 30010 ms.
          await delay(60_000)
          return HttpResponse.json({ code: 200 })
        }),
      )
      const pending = ApiClient.request(api('slow'))
      await vi.advanceTimersByTimeAsync(requestTimeouts.requestMs + 10)
      const result = await pending
      expect(result).toEqual({ data: 'Receiving data timeout[30000ms]', success: false, code: -2 })
      // The usual settle() would hang here, because its own setTimeout is faked too. Advancing by
      // 0 ms runs the queued delivery instead.
      await vi.advanceTimersByTimeAsync(0)
      expect(events).toEqual([-2])
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it.each([200, 201, 204])('gives success with code 200 for HTTP %i', async (status) => {
    // A response with status 204 may not have a body; the constructor throws for anything but
    // null. The result's code is 200 even for 201 and 204, so it does not repeat the HTTP status.
    simServer.use(http.get(api('probe'), () => new HttpResponse(status === 204 ? null : '{"code":200,"data":7}', { status })))
    const result = await ApiClient.request(api('probe'))
    expect(result.success).toBe(true)
    expect(result.code).toBe(200)
    if (status !== 204) expect(result.data).toEqual({ code: 200, data: 7 })
  })

  it('keeps the two quiet flags apart: silent stops the event, extra.silent the toast', async () => {
    simServer.use(http.get(api('probe'), () => new HttpResponse(null, { status: 502 })))

    // This `silent` belongs to the fifth argument and stops only the event; the toast still
    // appears. Further down, `silent` inside `extra` of the fourth argument does the reverse.
    await ApiClient.request(api('probe'), null, null, null, { silent: true })
    expect(presenter).toMatchObject({ kind: 'toast', text: 'Http status error [502]' })
    await settle()
    expect(events).toEqual([])

    // Removes the first request's toast, so that the null below speaks for the second request
    // alone.
    dismissPresenter()
    await ApiClient.request(api('probe'), null, null, { extra: { silent: true } })
    expect(presenter.kind).toBeNull()
    await settle()
    expect(events).toEqual([502])
  })

  it('delivers the event to every listener after the firing code has gone on', async () => {
    simServer.use(http.get(api('probe'), () => new HttpResponse(null, { status: 503 })))
    const second: number[] = []
    const sub = eventBus.onType(NetworkErrorEvent, (e) => second.push(e.code))
    // The real method is bound before the spy replaces it, so the mock can still deliver the
    // event.
    const fire = eventBus.fire.bind(eventBus)
    const seenAtFire: number[] = []
    vi.spyOn(eventBus, 'fire').mockImplementation((e) => {
      fire(e)
      seenAtFire.push(events.length + second.length)
    })

    await ApiClient.request(api('probe'))
    sub.cancel()
    await settle()
    // A single 0 means that fire ran once and neither of the two listeners had been called when it
    // returned.
    expect(seenAtFire).toEqual([0])
    expect(events).toEqual([503])
    expect(second).toEqual([503])
  })

  // The columns after the error are result code, event code and message. The error's code alone
  // does not decide: the reset row carries the generic ERR_NETWORK and is recognised by its text,
  // and the platform wording has no code at all. The last row shares ERR_NETWORK but has no such
  // text, so it stays 666.
  it.each([
    ['ECONNREFUSED code', new AxiosError('connect failed', 'ECONNREFUSED'), 666, -4, 'Connection refused'],
    ['reset text', new AxiosError('read ECONNRESET', AxiosError.ERR_NETWORK), 666, -4, 'Connection reset'],
    ['platform wording', new AxiosError('SocketException: Connection reset by peer'), 666, -4, 'Connection reset'],
    ['timed out', new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT), -2, -2, 'Receiving data timeout[30000ms]'],
    ['plain network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 666, 666, 'Network Error'],
  ])('describes a failure: %s', (_name, error, code, eventCode, message) => {
    expect(describeFailure(error)).toEqual({ code, eventCode, message })
  })

  it('finds a refused connection in the cause of a generic network error', () => {
    const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK)
    // Neither the message nor the code of the outer error hints at a refusal, so -4 can only come
    // from the `code` of its cause.
    Object.defineProperty(error, 'cause', { value: Object.assign(new Error('connect failed'), { code: 'ECONNREFUSED' }) })
    expect(describeFailure(error).eventCode).toBe(-4)
  })

  it('reports the status of a reply outside 2xx', () => {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
    const response = { status: 404, data: null, headers: {}, config, statusText: '' } as AxiosResponse
    // The status of the response decides here; the error's own message 'x' does not reach the
    // result.
    expect(describeFailure(new AxiosError('x', AxiosError.ERR_BAD_REQUEST, config, null, response))).toEqual({
      code: 404,
      eventCode: 404,
      message: 'Http status error [404]',
    })
  })
})

describe('request time-out setting', () => {
  // Only a positive whole number written in plain digits counts; other settings fall back to
  // 30000. '8s' must not be read as 8, as parseInt would do, since that would leave a limit of 8
  // ms.
  it.each([
    [undefined, 30000],
    ['', 30000],
    ['8000', 8000],
    ['0', 30000],
    ['-5', 30000],
    ['1.5', 30000],
    ['8s', 30000],
  ])('VITE_REQUEST_TIMEOUT_MS %j gives %i ms', (setting, ms) => {
    expect(requestTimeoutMs(setting)).toBe(ms)
  })

  it('is 30 s in this build, which sets none', () => {
    // The time-out messages expected above spell out 30000ms, so they depend on this value.
    expect(requestTimeouts.requestMs).toBe(30000)
  })
})

describe('held-back requests', () => {
  it.each([
    ['no consent and no token', async () => setPreference('service', false)],
    [
      'the header step fails',
      async () => {
        // With consent, a store that reads but cannot write: storing the header map fails.
        const store = memoryBackend()
        // The order matters: consent is written through the working store, and only then does a
        // backend whose writes are rejected take its place.
        setPreferencesBackend(store)
        await setPreference('service', true)
        setPreferencesBackend({ ...store, set: async () => Promise.reject(new Error('storage full')) })
      },
    ],
  ])('%s: failed 666 at once, never sent, nothing shown or posted', async (_name, setUp) => {
    await setUp()
    // The route would answer 200, so this spy proves that the request never reached the server,
    // which the failed result alone does not show.
    const sent = vi.fn()
    simServer.use(
      http.get(api('probe'), () => {
        sent()
        return HttpResponse.json({ code: 200 })
      }),
    )
    const result = await ApiClient.request(api('probe'))
    expect(result).toEqual({ data: '', success: false, code: 666 })
    expect(sent).not.toHaveBeenCalled()
    expect(presenter.kind).toBeNull()
    // A held-back request must not leave a stored 'responseData' behind either.
    expect(await getStringPreference('responseData')).toBeNull()
    await settle()
    expect(events).toEqual([])
  })
})

describe('addresses and queries', () => {
  it('keeps a leading slash of the path as "//" after the base', async () => {
    expect(apiUrl('/user/cancellation')).toBe(settings.apiBaseUrl + '/user/cancellation')
    // Both spellings are routed with different data, so the reply tells which address was asked
    // for. 'single' would mean that the double slash had been collapsed.
    simServer.use(
      http.get(settings.apiBaseUrl + '/user/cancellation', () => HttpResponse.json({ code: 200, data: 'double' })),
      http.get(settings.apiBaseUrl + 'user/cancellation', () => HttpResponse.json({ code: 200, data: 'single' })),
    )
    const result = await ApiClient.request(apiUrl('/user/cancellation'))
    expect(result.data).toEqual({ code: 200, data: 'double' })
  })

  it('sends repeated keys, absent values as "k=", and the query with a POST body', async () => {
    let url = ''
    let body: unknown = null
    let contentType: string | null = null
    simServer.use(
      http.post(api('probe'), async ({ request }) => {
        url = request.url
        body = await request.json()
        contentType = request.headers.get('content-type')
        return HttpResponse.json({ code: 200 })
      }),
    )
    await ApiClient.request(
      apiUrl('probe?fixed=1'),
      { ids: [3, 4], none: null, gone: undefined, on: true, n: 1.5, name: '云 手机' },
      null,
      { method: 'POST' },
      { data: { a: [1, 2] } },
    )
    // The query already in the path comes first, then the parameters in their given order. [3, 4]
    // becomes ids=3&ids=4, null and undefined both give an empty value, and the space is written
    // as %20, not as a plus sign.
    expect(new URL(url).search).toBe('?fixed=1&ids=3&ids=4&none=&gone=&on=true&n=1.5&name=%E4%BA%91%20%E6%89%8B%E6%9C%BA')
    expect(body).toEqual({ a: [1, 2] })
    expect(contentType).toBe('application/json; charset=utf-8')
  })

  it('sends a FormData body as a multipart form', async () => {
    let contentType = ''
    let field: FormDataEntryValue | null = null
    simServer.use(
      http.post(api('upload'), async ({ request }) => {
        contentType = request.headers.get('content-type') ?? ''
        // Parsing works only if the boundary in the header is the one used in the body, so reading
        // the field back checks both together.
        field = (await request.formData()).get('name')
        return HttpResponse.json({ code: 200 })
      }),
    )
    const form = new FormData()
    form.append('name', 'a.apk')
    await ApiClient.request(apiUrl('upload'), null, null, { method: 'post' }, { data: form })
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/)
    expect(field).toBe('a.apk')
  })
})

describe('loading overlay', () => {
  // `flag` is the global switch for the overlay and `extra` goes into the request's options. Each
  // of the last three rows changes one thing against the plain request, and each change alone is
  // enough to keep the overlay away.
  it.each([
    { name: 'a plain request', url: 'probe', extra: undefined, flag: true, overlay: true },
    { name: 'a silent request', url: 'probe', extra: { silent: true }, flag: true, overlay: false },
    { name: 'a screenshot address', url: 'userProduct/batchScreenshot', extra: undefined, flag: true, overlay: false },
    { name: 'while the tab reloads', url: 'probe', extra: undefined, flag: false, overlay: false },
  ])('$name: overlay while in flight = $overlay; a reply removes it', async ({ url, extra, flag, overlay }) => {
    AppGlobals.showRequestOverlay = flag
    const g = gate()
    let reached = false
    simServer.use(
      http.get(api(url), async () => {
        reached = true
        await g.opened
        return HttpResponse.json({ code: 200 })
      }),
    )
    const pending = ApiClient.request(apiUrl(url), null, null, extra ? { extra } : null)
    // Looks at the presenter only once the route has been reached. Earlier, a missing overlay
    // could just mean that the request was not yet on its way.
    await vi.waitFor(() => expect(reached).toBe(true))
    expect(presenter.kind === 'loading' && presenter.text === '加载中...').toBe(overlay)
    // The reply may go out only now; without the gate it could remove the overlay before the check
    // above.
    g.open()
    await pending
    expect(presenter.kind).toBeNull()
  })

  it.each([
    { name: 'a screenshot reply dismisses a toast', url: 'userProduct/batchScreenshot', extra: undefined, kept: false },
    { name: 'a silent reply dismisses nothing', url: 'probe', extra: { silent: true }, kept: true },
  ])('$name', async ({ url, extra, kept }) => {
    // Code 200 raises no toast of its own, so what the presenter shows afterwards is either the
    // earlier toast or nothing.
    simServer.use(http.get(api(url), () => HttpResponse.json({ code: 200 })))
    // The toast is put up before the request and stands for something the user is still reading.
    // Neither request shows an overlay, yet the screenshot reply clears the presenter while the
    // silent one leaves it alone.
    void showToast('已复制')
    await ApiClient.request(apiUrl(url), null, null, extra ? { extra } : null)
    expect(presenter.kind === 'toast' && presenter.text === '已复制').toBe(kept)
  })
})

describe('reply envelope', () => {
  const reply = (body: object) => simServer.use(http.get(api('probe'), () => HttpResponse.json(body)))

  // For these envelope codes the msg is not shown even though the server sent one. The result's
  // own code is 200 throughout, because the envelope's code stays inside `data`.
  it.each([0, 111, 112, 113, 200, 401, 518, 520])('toasts nothing for code %i', async (code) => {
    reply({ code, msg: 'server text' })
    const result = await ApiClient.request(api('probe'))
    expect(result).toEqual({ data: { code, msg: 'server text' }, success: true, code: 200 })
    expect(presenter.kind).toBeNull()
  })

  // A missing code is treated like an error code. A body with neither code nor msg still raises a
  // toast, with empty text. The result stays a success in all three cases, since the HTTP reply
  // itself was fine.
  it.each([
    [{ code: 500, msg: '余额不足' }, '余额不足'],
    [{ msg: '参数错误' }, '参数错误'],
    [{ data: null }, ''],
  ])('toasts the msg of %j unless silent', async (body, text) => {
    reply(body)
    const result = await ApiClient.request(api('probe'))
    expect(result.success).toBe(true)
    expect(presenter).toMatchObject({ kind: 'toast', text })

    dismissPresenter()
    await ApiClient.request(api('probe'), null, null, { extra: { silent: true } })
    expect(presenter.kind).toBeNull()
  })

  // A text or a list has no code or msg to judge by, so the rule that a missing code raises a
  // toast must not apply to it.
  it.each([
    ['a text', 'plain words'],
    ['a list', [1, 2]],
  ])('passes a 2xx body that is %s through as success, without a toast', async (_name, body) => {
    simServer.use(http.get(api('probe'), () => (typeof body === 'string' ? HttpResponse.text(body) : HttpResponse.json(body))))
    expect(await ApiClient.request(api('probe'))).toEqual({ data: body, success: true, code: 200 })
    expect(presenter.kind).toBeNull()
  })

  it('decodes a JSON body sent as text', async () => {
    // The reply is labelled as plain text, so decoding cannot depend on a JSON content type. The
    // toast shows that the decoded body then goes through the same envelope rules.
    simServer.use(http.get(api('probe'), () => HttpResponse.text('{"code":500,"msg":"稍后再试"}')))
    const result = await ApiClient.request(api('probe'))
    expect(result.data).toEqual({ code: 500, msg: '稍后再试' })
    expect(presenter).toMatchObject({ kind: 'toast', text: '稍后再试' })
  })
})

describe('large replies', () => {
  const phones = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, name: `青枫-挂机${i}`, endTime: '2027-01-05 12:00:00' }))
  const body = (n: number) => JSON.stringify({ code: 200, msg: '查询成功', data: phones(n) })
  // A streamed body comes without a Content-Length, so the client cannot know its size beforehand.
  const chunked = (text: string) =>
    new ReadableStream({
      start(c) {
        // Split inside a character: the decoder must see the whole body, not chunk by chunk.
        const bytes = new TextEncoder().encode(text)
        // 0xe9 is the first of the three UTF-8 bytes of 青 (e9 9d 92) and occurs nowhere earlier in
        // the body. The first chunk therefore ends with e9 and the second begins with 9d 92;
        // decoded apart, both would yield replacement characters.
        const cut = bytes.indexOf(0xe9) + 1
        c.enqueue(bytes.slice(0, cut))
        c.enqueue(bytes.slice(cut))
        c.close()
      },
    })

  // The third row has as few records as the first but is read through a Blob, because its length
  // is unknown.
  it.each([
    { name: 'small, with its length', n: 3, stream: false, viaBlob: false },
    { name: 'large, with its length', n: 2000, stream: false, viaBlob: true },
    { name: 'of unknown length', n: 3, stream: true, viaBlob: true },
  ])('reads a reply $name to the same records', async ({ n, stream, viaBlob }) => {
    const text = body(n)
    // Checks the test data itself: 2000 records must exceed the threshold and 3 must not,
    // otherwise a row would exercise the wrong way of reading.
    expect(new TextEncoder().encode(text).length > BLOB_READ_BYTES).toBe(n > 1000)
    simServer.use(
      http.get(api('probe'), () =>
        stream ? new HttpResponse(chunked(text), { headers: { 'Content-Type': 'application/json' } }) : HttpResponse.text(text, { headers: { 'Content-Type': 'application/json' } }),
      ),
    )
    // A spy without a replacement still calls the real method; its call count only tells which way
    // the body was read.
    const blobText = vi.spyOn(Blob.prototype, 'text')
    try {
      const result = await ApiClient.request(api('probe'))
      expect(result).toEqual({ data: JSON.parse(text), success: true, code: 200 })
      expect(blobText.mock.calls.length > 0).toBe(viaBlob)
    } finally {
      blobText.mockRestore()
    }
  })

  it('reports a large reply cut short as the same small one does', async () => {
    // Dropping the last 40 characters leaves JSON that cannot be parsed.
    const cut = (n: number) => body(n).slice(0, -40)
    const results = []
    for (const n of [3, 2000]) {
      simServer.use(http.get(api('probe'), () => HttpResponse.text(cut(n), { headers: { 'Content-Type': 'application/json' } })))
      results.push(await ApiClient.request(api('probe')))
    }
    // Apart from `data` both results must be equal, and `data` must be the undecoded text as it
    // was received.
    expect(results[1]).toEqual({ ...results[0], data: cut(2000) })
  })
})

describe('forced offline', () => {
  const notice = { id: 9, userId: 7, deviceName: 'iPhone', outType: 1 }

  function offlineSpy() {
    const calls: { data: unknown; source: string; firstLogin: string | null }[] = []
    setForcedOfflineHandler(async (data, source) => {
      // A slow handler: the reply path must wait for it before writing first_login.
      await delay(5)
      // Read inside the handler, so the record shows what first_login held while the handler was
      // still running.
      calls.push({ data, source, firstLogin: await getStringPreference('first_login') })
    })
    return calls
  }

  it.each([
    { name: 'plain', extra: undefined },
    { name: 'silent', extra: { silent: true } },
  ])('a 401 reply with a stored token ends the session ($name request) and still succeeds', async ({ extra }) => {
    await setStringPreference('token', 'tok-1')
    await setStringPreference('first_login', '1')
    const calls = offlineSpy()
    simServer.use(http.get(api('probe'), () => HttpResponse.json({ code: 401, msg: '已下线', data: notice })))

    const result = await ApiClient.request(api('probe'), null, null, extra ? { extra } : null)

    expect(result).toEqual({ data: { code: 401, msg: '已下线', data: notice }, success: true, code: 200 })
    // The '1' seen by the handler and the empty value found afterwards fix the order: the handler
    // finishes first, then first_login is cleared.
    expect(calls).toEqual([{ data: notice, source: 'reply', firstLogin: '1' }])
    expect(await getStringPreference('first_login')).toBe('')
    expect(presenter.kind).toBeNull()
  })

  it('a 401 reply to a request sent before the session began leaves the new session alone', async () => {
    await setStringPreference('first_login', '1')
    const calls = offlineSpy()
    // A login stores its token while a request sent without one is still out.
    simServer.use(
      http.get(api('probe'), async () => {
        // When the 401 is read, a token is in the store. Looking at the store alone would end the
        // new session, so what counts is whether the request itself was sent with a token.
        await setStringPreference('token', 'tok-new')
        return HttpResponse.json({ code: 401, data: notice })
      }),
    )
    expect((await ApiClient.request(api('probe'))).success).toBe(true)
    expect(calls).toEqual([])
    expect(await getStringPreference('token')).toBe('tok-new')
  })

  it('a 401 reply with a stored empty token does nothing', async () => {
    // On the reply path an empty token counts as no session.
    await setStringPreference('token', '')
    await setStringPreference('first_login', '1')
    const calls = offlineSpy()
    simServer.use(http.get(api('probe'), () => HttpResponse.json({ code: 401, data: notice })))
    expect((await ApiClient.request(api('probe'))).success).toBe(true)
    expect(calls).toEqual([])
    expect(await getStringPreference('first_login')).toBe('1')
  })

  it('the host logout channel runs the handler without touching first_login', async () => {
    simServer.use(http.get(api('probe'), () => HttpResponse.json({ code: 200 })))
    await ApiClient.request(api('probe'))
    // The client's handler for the host's logout call is expected to be in place once a request
    // has gone through.
    expect(simHost.hasHandler(Channels.logout)).toBe(true)

    const calls = offlineSpy()
    await setStringPreference('first_login', '1')
    const text = JSON.stringify({ code: 401, msg: '', data: notice })

    // The host passes the whole envelope as JSON text, and the handler receives only its `data`
    // part.
    expect(await simHost.callClient(Channels.logout, 'logout', text)).toBeNull()
    expect(calls).toEqual([]) // no token stored

    // An empty token is enough on this path, unlike on the reply path: it only has to be stored.
    // The call with null that follows still does nothing, because it carries no notice.
    await setStringPreference('token', '')
    await simHost.callClient(Channels.logout, 'logout', null)
    expect(calls).toEqual([])
    await simHost.callClient(Channels.logout, 'logout', text)
    expect(calls).toEqual([{ data: notice, source: 'host', firstLogin: '1' }])
    expect(await getStringPreference('first_login')).toBe('1')
  })
})

describe('simulated foundation endpoints', () => {
  // The addresses are functions, so settings and AppConfig are read when a case runs, not while
  // the table is being built.
  it.each([
    ['post', () => apiUrl('bd/userBehaviorUpload')],
    ['post', () => apiUrl('gdt/userBehaviorUploadV2')],
    ['post', () => AppConfig.behaviorUploadUrl],
    ['get', () => settings.attributionHost + '/bdapp/kh001/ip.php'],
    ['get', () => settings.attributionHost + '/bdapp/kh001/adr.php'],
    ['get', () => settings.attributionHost2 + '/bdapp/kh001/adr.php'],
  ] as const)('%s %s answers and records what it got', async (method, url) => {
    const result = await ApiClient.request(url(), { app: 'x' }, null, { method }, { data: method === 'post' ? { eventType: 1 } : undefined })
    expect(result.success).toBe(true)
    // The last entry is the request just sent. A GET is recorded with a null body.
    expect(seen.at(-1)).toMatchObject({ method: method.toUpperCase(), body: method === 'post' ? { eventType: 1 } : null })
  })

  it('answers getVersion with both versions for the asked channel', async () => {
    const result = await ApiClient.request(apiUrl('getVersion'), { packageType: 1, code: 'huawei' })
    const data = (result.data as { data: Record<string, Record<string, unknown>> }).data
    // The comparison includes the order, so `min` has to come before `now`.
    expect(Object.keys(data)).toEqual(['min', 'now'])
    expect(Object.keys(data.now)).toHaveLength(19)
    expect(data.now).toMatchObject({ code: 'huawei', versionCode: '100', packageType: 1 })
  })
})

describe('request log', () => {
  it('never writes a secret to the console', async () => {
    const lines: string[] = []
    // Collects the debug lines instead of printing them, with the arguments of one call joined
    // into one line.
    vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
    await setStringPreference('token', 'tok-SECRET-1')
    simServer.use(
      http.post(api('login/v2'), () =>
        HttpResponse.json({ code: 200, msg: 'ok', data: { token: 'tok-REPLY-2', idCard: '110101199001011234', name: '张三' } }),
      ),
      http.post(api('user/recoverPwd'), () => HttpResponse.json({ code: 500, token: 'tok-REPLY-3' }, { status: 500 })),
    )

    // The secrets sit in the path's own query, the query parameters, the body, an object inside a
    // list of the body, the reply and the stored token.
    await ApiClient.request(
      apiUrl('login/v2?password=UrlPass1'),
      { code: '845123', phone: '13800000000' },
      null,
      { method: 'post' },
      { data: { password: 'Body#Pass2', newPwd: 'Body#Pass3', captchaCode: 'K7Q2', items: [{ securityCode: '5521' }], openid: 'oid-77' } },
    )
    // This request fails with status 500, which brings in the log lines for failures; its address,
    // body and reply carry secrets as well.
    await ApiClient.request(apiUrl('user/recoverPwd?newPassword=UrlPass4'), null, null, { method: 'post' }, { data: { authCode: '9911' } })

    const secrets = ['tok-SECRET-1', 'UrlPass1', '845123', 'Body#Pass2', 'Body#Pass3', 'K7Q2', '5521', 'oid-77', 'tok-REPLY-2', '110101199001011234', 'tok-REPLY-3', 'UrlPass4', '9911']
    const log = lines.join('\n')
    for (const s of secrets) expect(log).not.toContain(s)
    // The lines are still there, with what is not secret.
    expect(log).toContain('请求地址: ')
    expect(log).toContain('13800000000')
    expect(log).toContain('张三')
    // The envelope's `code` must stay readable although the `code` in the first request's query
    // must not appear, so the log has to tell the two apart.
    expect(log).toMatch(/返回参数: \{"code":200/)
    expect(log).toContain('请求异常url: ')
  })
})

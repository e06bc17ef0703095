import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from './node'
import { dispatchingHandlers } from './dispatch'

const BASE = 'https://dispatch.test/api/'

describe('dispatchingHandlers', () => {
  it('answers as the plain handler list would: method, parameters, order and fall-through', async () => {
    simServer.use(
      ...dispatchingHandlers([
        http.get(BASE + 'items/:id', ({ params }) => HttpResponse.text('param ' + String(params.id))),
        http.get(BASE + 'items/special', () => HttpResponse.text('plain special')),
        http.post(BASE + 'items/special', () => HttpResponse.text('posted')),
        http.get(BASE + 'skip', () => undefined),
        http.get(BASE + 'skip', () => HttpResponse.text('second')),
        http.all(BASE + 'any', () => HttpResponse.text('any')),
      ]),
      http.get(BASE + 'after', () => HttpResponse.text('outer')),
    )
    const text = async (path: string, method = 'GET') => (await fetch(BASE + path, { method })).text()

    // The parameter handler comes first, so it wins over the plain one, as in a plain list.
    expect(await text('items/special')).toBe('param special')
    expect(await text('items/special', 'POST')).toBe('posted')
    expect(await text('items/7?x=1')).toBe('param 7')
    expect(await text('skip')).toBe('second')
    expect(await text('any', 'DELETE')).toBe('any')
    // Nothing matched inside: the handlers after it still get the request.
    expect(await text('after')).toBe('outer')
  })
})

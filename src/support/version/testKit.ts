import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'

// Version replies for the tests of the version records and the version check.

export type Fields = Record<string, unknown>

export const v = (versionCode: string | null, versionName: string | null, more: Fields = {}): Fields => ({
  versionCode,
  versionName,
  url: `https://download.velmora.test/velmora-${versionName}.apk`,
  content: '1. 修复已知问题',
  ...more,
})

/** Serves one getVersion reply and keeps the query of every request. */
export function serve(body: JsonBodyType): URLSearchParams[] {
  const queries: URLSearchParams[] = []
  simServer.use(
    http.get(api('getVersion'), ({ request }) => {
      queries.push(new URL(request.url).searchParams)
      return HttpResponse.json(body)
    }),
  )
  return queries
}

export const servePair = (data: Fields) => serve({ code: 200, msg: 'ok', data })

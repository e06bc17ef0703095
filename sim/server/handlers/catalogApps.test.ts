/*
 * Asks for the matching apps of several device types and compares the reply, partly through the
 * client's own reader and partly as raw JSON, with the plans the handlers keep for each type.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { simServer } from '@sim/server/node'
import { settings } from '@/foundation/config/settings'
import { readMatchingAppsEnvelope } from '@/catalog/apps/records'
import { catalogAppsHandlers } from './catalogApps'

// The matching apps endpoint as the client meets it: plain fetches.

beforeEach(() => simServer.use(...catalogAppsHandlers))

const get = async (query: string) => (await fetch(settings.apiBaseUrl + 'goods/v3/type/game' + query)).json() as Promise<Record<string, unknown>>

describe('goods/v3/type/game', () => {
  it('answers a device type with readable lists, group links on some entries only, and pictures that load', async () => {
    const body = await get('?categoryId=31')
    expect(body.code).toBe(200)
    const data = readMatchingAppsEnvelope(body).data!
    // These are the counts planned for type 31, in the order games, apps, unsupported apps,
    // features.
    expect([data.game!.length, data.app!.length, data.forbiddenAppList!.length, data.param!.length]).toEqual([12, 4, 3, 7])
    // Read from the raw body, because the check below is about a key being present or absent in
    // the JSON.
    const games = (body.data as { game: Record<string, unknown>[] }).game
    expect(games.some((g) => 'qqGroupUrl' in g) && games.some((g) => !('qqGroupUrl' in g))).toBe(true)

    const pictures = [...data.game!, ...data.app!, ...data.forbiddenAppList!].map((e) => e.imgUrl!).concat(data.param!.map((p) => p.url!))
    // Every address in the reply must be answered by the picture route, so an entry without a
    // drawable picture fails here.
    const replies = await Promise.all(pictures.map((u) => fetch(u)))
    expect(replies.every((r) => r.ok && r.headers.get('Content-Type')!.startsWith('image/svg+xml'))).toBe(true)
  })

  it('gives an unknown type the standard set and refuses a request without a type', async () => {
    // Type 999 has no plan of its own and falls back to the standard 8 games.
    expect(readMatchingAppsEnvelope(await get('?categoryId=999')).data?.game?.length).toBe(8)
    expect(await get('')).toMatchObject({ code: 500, data: null })
  })
})

/*
 * Checks the help flags and the opening of the chat against a simulated server and a simulated
 * host. The flag cases go through fetchHelpInfo, from the HTTP reply to the typed record. The chat
 * case looks at the call the host received, since openCustomerServiceChat returns nothing to wait
 * for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { settings } from '@/foundation/config/settings'
import { Channels } from '@/foundation/host/channels'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { fetchHelpInfo, openCustomerServiceChat } from './help'

const serve = (body: JsonBodyType) => simServer.use(http.get(api('help/get/helpInfo'), () => HttpResponse.json(body)))

beforeEach(() => setConsentFlag(true))

describe('fetchHelpInfo', () => {
  it.each([
    ['the simulated flags', null, { display: 1, displayTime: 5, dayNum: 1 }],
    ['data under another code', { code: 500, msg: '系统繁忙', data: { display: 1, displayTime: 2, dayNum: 3 } }, { display: 1, displayTime: 2, dayNum: 3 }],
    ['wrongly typed keys read as absent', { code: 200, data: { display: '1', displayTime: 2.5 } }, { display: null, displayTime: null, dayNum: null }],
    ['no data', { code: 200, msg: 'ok' }, null],
    ['data that is no object', { code: 200, data: [1] }, null],
  ])('%s', async (_name, body, expected) => {
    // A null body installs no handler, so the first row gets the simulated server's own flags.
    if (body) serve(body)
    expect(await fetchHelpInfo()).toEqual(expected)
  })

  // HttpResponse.error() is a network failure with no envelope at all, unlike the code 500 row,
  // whose data is still read.
  it('gives nothing when the request fails', async () => {
    simServer.use(http.get(api('help/get/helpInfo'), () => HttpResponse.error()))
    expect(await fetchHelpInfo()).toBeNull()
  })
})

describe('openCustomerServiceChat', () => {
  it('asks the host web page for the chat address and does not fail when the host does', async () => {
    // The rejection has to end in the catch inside openCustomerServiceChat; left unhandled, it
    // would make Vitest fail the run.
    simHost.answer(Channels.web, '', () => Promise.reject(new Error('no web page')))
    openCustomerServiceChat()
    await Promise.resolve()
    expect(simHost.callsTo(Channels.web, '').map((c) => c.args)).toEqual([{ url: settings.customerServiceChatUrl }])
  })
})

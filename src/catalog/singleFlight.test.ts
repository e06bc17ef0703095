/*
 * Hands walkFlights a table of four submissions from the buy, guided, novice and restock screens.
 * Each entry names the request its button sends, installs the simulated server's handlers, brings
 * the screen to the point where the button is shown, and supplies the tap. Two entries add a
 * second button that submits the same order from an amount sheet. The restock entry builds on the
 * guided page, because its form opens from that page's order reply.
 */
import { beforeAll } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { DEMO } from '@sim/server/sessionStore'
import { buyHandlers } from '@sim/server/handlers/buy'
import { catalogHandlers } from '@sim/server/handlers/catalog'
import { couponsHandlers } from '@sim/server/handlers/coupons'
import { guidedHandlers } from '@sim/server/handlers/guided'
import { restockHandlers } from '@sim/server/handlers/restock'
import { navigator } from '@/foundation/navigation/stack'
import { dialogOf, signIn, tap as tapAndSettle } from '@/testing/pageTests'
import { settle, type } from '@/testing/pageKit'
import { BuyPage, GuidedBuyPage, NoviceExperiencePage } from '@/catalog/pages'
import { click, shown, walkFlights } from '@/testing/flightTable'

// Loads the components up front; a module is evaluated once, so a later import of the same one
// does not have to load it within a test's waiting time.
beforeAll(async () => {
  await Promise.all([
    import('./buy/BuyPage.vue'),
    import('./buy/AmountDetailSheet.vue'),
    import('./guided/GuidedBuyPage.vue'),
    import('./guided/AmountDetailSheet.vue'),
    import('./guided/NoviceExperiencePage.vue'),
    import('./soldout/RestockContactDialog.vue'),
    import('./soldout/RestockSubmittedDialog.vue'),
  ])
})

/**
 * Returns a function so that the dialog is looked up at the moment of the tap; when the table is
 * built, no dialog is open yet.
 */
const inDialog = (name: string, selector: string) => () => dialogOf(name)!.querySelector<HTMLElement>(selector)!.click()
/**
 * Looked up afresh on each call, and querySelector takes the first match, so every step works on
 * the same first card.
 */
const guidedCard = () => document.querySelector<HTMLElement>('[data-page="GuidedBuyPage"] .guided-card')!

/** The guided page with its first card open and its amount to pay worked out. */
async function openGuidedCard(): Promise<void> {
  void navigator.push(GuidedBuyPage, { entrySource: 'WEB' })
  await shown('GuidedBuyPage', '.toggle', '购买新机')
  // The submit button is awaited only after this tap, which opens the card.
  await tapAndSettle(guidedCard().querySelector('.toggle'))
  await shown('GuidedBuyPage', '.submit', '提交订单')
}

/** The card's order answered "库存补充中", so the contact form opens with a kind and a text. */
async function openRestockForm(): Promise<void> {
  await tapAndSettle(guidedCard().querySelector('.submit'))
  await shown('RestockContactDialog', '[data-submit]', '立即提交')
}

walkFlights([
  {
    name: 'buy page › 提交订单 (the bar and the amount sheet)',
    request: { method: 'post', path: 'v2/order/submitBuyActivity' },
    before: () => simServer.use(...catalogHandlers, ...buyHandlers),
    open: async () => {
      void navigator.push(BuyPage, {})
      await shown('BuyPage', '.purchase-bar button', '提交订单')
      // Opens the amount sheet over the page, so the bar's button and the sheet's button are both
      // there to be tapped.
      await tapAndSettle(document.querySelector('[data-page="BuyPage"] .purchase-bar [data-detail]'))
      await shown('AmountDetailSheet', '.submit', '提交订单')
    },
    tap: click('BuyPage', '.purchase-bar button', '提交订单'),
    otherTap: inDialog('AmountDetailSheet', '[data-submit]'),
    leavesOnSuccess: true,
  },
  {
    name: 'guided buy page › 提交订单 (a card and its amount sheet)',
    request: { method: 'post', path: 'order/submit' },
    before: () => simServer.use(...guidedHandlers, ...catalogHandlers, ...couponsHandlers),
    open: async () => {
      await openGuidedCard()
      await tapAndSettle(guidedCard().querySelector('.detail'))
      await shown('GuidedAmountDetailSheet', '.submit', '提交订单')
    },
    tap: () => guidedCard().querySelector<HTMLElement>('.submit')!.click(),
    otherTap: inDialog('GuidedAmountDetailSheet', '.submit'),
    leavesOnSuccess: true,
  },
  {
    name: 'novice experience page › 立即体验',
    request: { method: 'post', path: 'novice/noviceOrder' },
    // An account without phones: the novice package is open to it.
    before: async () => {
      await signIn(DEMO.weak)
      simServer.use(...guidedHandlers)
    },
    open: async () => {
      void navigator.push(NoviceExperiencePage)
      await shown('NoviceExperiencePage', '.edition-name', '标准版')
      // An edition is picked before the order button is waited for.
      await tapAndSettle(document.querySelector('[data-page="NoviceExperiencePage"] .edition'))
      await shown('NoviceExperiencePage', '.order', '立即体验')
    },
    tap: click('NoviceExperiencePage', '.order', '立即体验'),
    leavesOnSuccess: true,
  },
  {
    name: 'restock contact form › 立即提交',
    request: { method: 'post', path: 'user/info/submit' },
    before: () => {
      simServer.use(...guidedHandlers, ...catalogHandlers, ...couponsHandlers, ...restockHandlers)
      // msw tries the handlers added last first, so this answer has to be installed after the
      // general ones to win for order/submit. Its type 1 is the reply that leads to the contact
      // form.
      simServer.use(http.post(api('order/submit'), () => HttpResponse.json({ code: 200, msg: '', data: { type: 1 } })))
    },
    open: async () => {
      await openGuidedCard()
      await openRestockForm()
      // Both the kind and the text must be filled in: submitRestockForm stops with a toast at an
      // empty one, and no request would go out.
      await tapAndSettle(dialogOf('RestockContactDialog')!.querySelector('[data-kind]'))
      await tapAndSettle(dialogOf('RestockContactDialog')!.querySelector('[data-kind-item="QQ"]'))
      type(dialogOf('RestockContactDialog')!.querySelector('[data-contact]')!, '12345678')
      await settle()
    },
    tap: inDialog('RestockContactDialog', '[data-submit]'),
    // A refused reply still counts as taken: the form gives way to "提交成功". A new
    // stock answer opens the form again, which keeps the kind and the text.
    again: async () => {
      // Takes the top entry off the stack so that the card's own button can be used again. Nothing
      // is retyped, since kind and text are kept in the page's RestockState and not in the dialog.
      navigator.pop()
      await openRestockForm()
    },
    leavesOnSuccess: true,
  },
])

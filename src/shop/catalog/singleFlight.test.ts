/*
 * Describes the buy page's submit to walkFlights: the request it sends, how to reach the button
 * and that success leaves the page.
 */
import { simServer } from '@sim/server/node'
import { buyHandlers } from '@sim/server/handlers/buy'
import { catalogHandlers } from '@sim/server/handlers/catalog'
import { navigator } from '@/foundation/navigation/stack'
import { BuyPage } from '@/shop/catalog/pages'
import { click, shown, walkFlights } from '@/ui_kit/flightTable'

walkFlights([
  {
    name: 'buy page › 提交订单',
    request: { method: 'post', path: 'v2/order/submitBuyActivity' },
    before: () => simServer.use(...catalogHandlers, ...buyHandlers),
    // The push is not awaited; shown waits for the submit button, so the tap has something to hit.
    open: async () => {
      void navigator.push(BuyPage, {})
      await shown('BuyPage', '.purchase-bar button', '提交订单')
    },
    tap: click('BuyPage', '.purchase-bar button', '提交订单'),
    leavesOnSuccess: true,
  },
])

// The agent programme: the agent centre reached from an activity web page's
// "agent_channel", its income and records, the promotion posters, the
// withdrawal data form and a withdrawal of the whole balance.
import { expect, openApp, withoutPopups } from '../app.mjs'

const LOGIN = '[data-page="LoginPage"]'
const CENTRE = '[data-page="PromotionAgentPage"]'
const CHANNELS_PAGE = 'https://activity.velmora.test/channels.html'

// Start-up pop-ups of the main frame that may come over any page after a sign-in.
const STARTUP_POPUPS = ['ActivityPopupDialog', 'NewCouponDialog', 'NewbieGiftDialog', 'AdvertisingDialog']
  .map((name) => `[data-dialog="${name}"]`)
  .join(', ')

async function closePopup(popup) {
  // The handler and a direct close may race for the same pop-up: whichever comes second finds it gone.
  const close = popup.locator('[aria-label="关闭"]')
  if (await close.count()) await close.first().click({ timeout: 3000 }).catch(() => {})
  else await popup.click({ position: { x: 4, y: 4 }, timeout: 3000 }).catch(() => {})
  await popup.waitFor({ state: 'detached', timeout: 5000 }).catch(() => {})
}

/** Closes the main frame's start-up pop-ups whenever they stand in the way of an action. */
export async function closeStartupPopups(page) {
  await page.addLocatorHandler(page.locator(STARTUP_POPUPS).last(), closePopup, { noWaitAfter: true })
}

/** Closes the start-up pop-ups shown now (before a screenshot). */
export async function closePopupsNow(page) {
  const popups = page.locator(STARTUP_POPUPS)
  for (let i = 0; i < 5 && (await popups.count()); i++) await closePopup(popups.last())
}

/** Signs in by password from the mine tab's login entry. */
export async function signIn(page, phone = '13800138000', password = 'Velmora123') {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('登录/注册', { exact: true }).first().click()
  await page.waitForSelector(LOGIN)
  await page.locator(LOGIN).getByRole('tab', { name: '密码登录' }).click()
  await page.locator(`${LOGIN} [data-tab="sms"]`).waitFor({ state: 'detached' })
  await page.locator(`${LOGIN} input[name="phone"]`).fill(phone)
  await page.locator(`${LOGIN} input[name="password"]`).fill(password)
  await page.locator(`${LOGIN} [role="checkbox"]`).click()
  await page.locator(LOGIN).getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForSelector(LOGIN, { state: 'detached', timeout: 10000 })
}

/** The activity web page hands over to the agent centre through its "agent_channel". */
export async function openAgentCentre(page) {
  await page.waitForFunction(() => typeof window.__openWebPage === 'function', null, { timeout: 10000 })
  await page.evaluate((address) => window.__openWebPage(address, ''), CHANNELS_PAGE)
  await page.frameLocator('[data-page="H5WebPage"] iframe').getByRole('button', { name: 'agent_channel' }).click()
  await page.locator(CENTRE).waitFor({ timeout: 10000 })
  await page.locator('[data-page="H5WebPage"]').waitFor({ state: 'detached' })
}

export const journeys = {}

// The app under seeded faults of the simulated back end and host: the main
// journeys keep working and lose nothing, and with the faults off every action
// completes. `npm run chaos` runs it with other seeds and rates (--seed, --rate).
import { faultRun } from '../faults/journey.mjs'

export const SEED = 17
export const RATE = 0.2
// Held replies and the waits of a user who taps again: minutes, not the 90 s of a journey.
export const timeLimitMs = 6 * 60_000

// Every hand-off to WeChat, QQ or Alipay goes unanswered, and the user comes
// back a moment later (the seeded run above meets too few hand-offs to be sure
// of one). The payments cannot go through then, but no page may stay dead: the
// steps end, the figures hold, and the final pass pays.
const NO_ANSWER_RATE = 1

export const journeys = {
  async [`faults: seed ${SEED}, rate ${RATE}`]({ page, url, errors }) {
    const { off } = await faultRun({ page, url, errors, seed: SEED, rate: RATE })
    if (off.length) throw new Error('figures off:\n' + off.join('\n'))
  },

  async [`faults: hand-offs that never answer, seed ${SEED}, rate ${NO_ANSWER_RATE}`]({ page, url, errors }) {
    const { off, figures } = await faultRun({ page, url, errors, seed: SEED, rate: NO_ANSWER_RATE, kinds: ['sdkNoAnswer'] })
    if (!(figures.injected?.sdkNoAnswer > 0)) off.push('no hand-off went unanswered: ' + JSON.stringify(figures.injected))
    if (off.length) throw new Error('figures off:\n' + off.join('\n'))
  },
}

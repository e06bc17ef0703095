// The app under seeded faults of the simulated back end and host: the main
// journeys keep working and lose nothing, and with the faults off every action
// completes. `npm run chaos` runs it with other seeds and rates (--seed, --rate).
import { faultRun } from '../faults/journey.mjs'

export const SEED = 17
export const RATE = 0.2
// Held replies and the waits of a user who taps again: minutes, not the 90 s of a journey.
export const timeLimitMs = 6 * 60_000

export const journeys = {
  async [`faults: seed ${SEED}, rate ${RATE}`]({ page, url, errors }) {
    const { off } = await faultRun({ page, url, errors, seed: SEED, rate: RATE })
    if (off.length) throw new Error('figures off:\n' + off.join('\n'))
  },
}

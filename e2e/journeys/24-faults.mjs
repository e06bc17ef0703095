// The app under seeded faults of the simulated back end and host: the main
// journeys keep working and lose nothing, and with the faults off every action
// completes. `npm run chaos` runs it (other seeds and rates with --seed and --rate).
// Not among the CI journeys yet: two pickers still go blank on a failed catalog.
import { faultRun } from './journey.mjs'

export const SEED = 17
export const RATE = 0.2
// Held replies take 30 s each: the run takes minutes, not the 90 s of a journey.
export const timeLimitMs = 8 * 60_000

export const journeys = {
  async [`faults: seed ${SEED}, rate ${RATE}`]({ page, url, errors }) {
    const { off } = await faultRun({ page, url, errors, seed: SEED, rate: RATE })
    if (off.length) throw new Error('figures off:\n' + off.join('\n'))
  },
}

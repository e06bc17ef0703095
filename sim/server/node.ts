import { setupServer } from 'msw/node'
import { handlers } from './handlers'

/** The simulated back end for Vitest. */
export const simServer = setupServer(...handlers)

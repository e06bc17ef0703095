import type { RequestHandler } from 'msw'
import { foundationHandlers } from './foundation'

/** Every handler of the simulated back end. Each area adds its own list here. */
export const handlers: RequestHandler[] = [...foundationHandlers]

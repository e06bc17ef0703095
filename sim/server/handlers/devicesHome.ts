import type { RequestHandler } from 'msw'

export const devicesHomeHandlers: RequestHandler[] = []

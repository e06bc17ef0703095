import type { RequestHandler } from 'msw'

export const upgradeHandlers: RequestHandler[] = []

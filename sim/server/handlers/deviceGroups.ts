import type { RequestHandler } from 'msw'

export const deviceGroupsHandlers: RequestHandler[] = []

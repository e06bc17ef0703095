import type { RequestHandler } from 'msw'

export const mineHandlers: RequestHandler[] = []

import type { RequestHandler } from 'msw'

export const foundationHandlers: RequestHandler[] = []

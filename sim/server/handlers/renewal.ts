import type { RequestHandler } from 'msw'

export const renewalHandlers: RequestHandler[] = []

import type { RequestHandler } from 'msw'

export const splashHandlers: RequestHandler[] = []

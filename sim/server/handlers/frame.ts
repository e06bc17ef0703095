import type { RequestHandler } from 'msw'

export const frameHandlers: RequestHandler[] = []

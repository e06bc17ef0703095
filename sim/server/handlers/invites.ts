import type { RequestHandler } from 'msw'

export const invitesHandlers: RequestHandler[] = []

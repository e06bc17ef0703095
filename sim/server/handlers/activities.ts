import type { RequestHandler } from 'msw'

export const activitiesHandlers: RequestHandler[] = []

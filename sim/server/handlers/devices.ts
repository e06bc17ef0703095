import type { RequestHandler } from 'msw'

export const devicesHandlers: RequestHandler[] = []

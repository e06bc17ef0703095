import type { RequestHandler } from 'msw'

export const sharingHandlers: RequestHandler[] = []

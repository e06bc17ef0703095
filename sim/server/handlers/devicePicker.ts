import type { RequestHandler } from 'msw'

export const devicePickerHandlers: RequestHandler[] = []

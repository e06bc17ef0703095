/*
 * Checks that appLog passes a message uncut to LogManager and in slices of at most 512 characters
 * to the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LogManager } from './LogManager'
import { appLog } from './appLog'

afterEach(() => vi.restoreAllMocks())

describe('appLog', () => {
  it.each([
    [0, []],
    [512, [512]],
    [1100, [512, 512, 76]],
  ])('hands a %i-character message whole to the log file and in pieces of %j to the console', (length, pieces) => {
    const log = vi.spyOn(LogManager, 'log')
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const message = 'x'.repeat(length)
    const err = new Error('e')
    appLog('error', message, err, 'stack')
    expect(log).toHaveBeenCalledWith('error', message, 'Client', err, 'stack')
    // 1100 splits into 512 + 512 + 76; an empty message gives no console line but still reaches
    // the log.
    expect(debug.mock.calls.map(([line]) => (line as string).length)).toEqual(pieces)
  })
})

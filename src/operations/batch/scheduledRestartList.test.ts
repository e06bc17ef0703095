/*
 * Checks the mark helpers on small lists of tasks that carry just an id and a mark. The helpers
 * write `isSelected` on the task objects themselves, so a test calls one and then reads the same
 * list again.
 */
import { describe, expect, it } from 'vitest'
import { allMarked, markedCount, markedIds, toggleAllMarks, toggledEditing, toggleMark } from './scheduledRestartList'

type Task = { id: unknown; isSelected: boolean | null }
/**
 * The first id is the number 7 and later ones are texts such as "t1", so a helper that converted
 * ids would be noticed.
 */
const tasks = (...marks: (boolean | null)[]): Task[] => marks.map((isSelected, i) => ({ id: i === 0 ? 7 : `t${i}`, isSelected }))
const marks = (list: Task[]) => list.map((t) => t.isSelected)

describe('marks', () => {
  it.each([
    [[], 0, false],
    [[null, null], 0, false],
    [[true, null], 1, false],
    [[true, false, true], 2, false],
    [[true, true], 2, true],
  ])('%j: %i marked, all %s', (m, count, all) => {
    const list = tasks(...m)
    expect(markedCount(list)).toBe(count)
    expect(allMarked(list)).toBe(all)
  })

  it('deletes the ids of the marked tasks only, as they came', () => {
    // Positions 0 and 3 are marked, which gives 7 and "t3".
    expect(markedIds(tasks(true, null, false, true))).toEqual([7, 't3'])
  })

  it.each([
    // Anything short of all marks all; all clears all.
    [[null, true], [true, true]],
    [[false, false], [true, true]],
    [[true, true], [false, false]],
  ])('toggling all of %j gives %j', (before, after) => {
    const list = tasks(...before)
    toggleAllMarks(list)
    expect(marks(list)).toEqual(after)
  })

  it('a tap flips one task, an absent mark counting as none', () => {
    const list = tasks(null, true)
    toggleMark(list[0])
    toggleMark(list[1])
    expect(marks(list)).toEqual([true, false])
  })
})

describe('toggledEditing', () => {
  it('entering the edit mode keeps the marks, leaving it clears them', () => {
    const list = tasks(true, null)
    expect(toggledEditing(false, list)).toBe(true)
    // Null is still null here, so entering the edit mode writes nothing; leaving it writes false
    // to both tasks.
    expect(marks(list)).toEqual([true, null])
    expect(toggledEditing(true, list)).toBe(false)
    expect(marks(list)).toEqual([false, false])
  })
})

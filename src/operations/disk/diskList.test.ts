/*
 * Checks the list rules of a cloud disk tab on plain objects, without a page. The selection tests
 * pass one selection state and its rows through the toggles, which change both in place, and then
 * compare the counters with the marks. The remaining tables cover bus events, row pictures and the
 * distance at which the next page is due.
 */
import { describe, expect, it } from 'vitest'
import { busActionOf, clearSelection, isApp, markedIds, nearListEnd, newDiskSelection, recount, thumbnailOf, toggleAll, toggleEditing, toggleItem } from './diskList'
import { readCloudDiskFile, type CloudDiskFile } from './records'

/**
 * The reader returns null only for input that is no record, so the assertion holds for these
 * object literals.
 */
const file = (fields: Record<string, unknown>): CloudDiskFile => readCloudDiskFile(fields)!
/**
 * Built anew for each test, because the toggles write the marks into the rows themselves.
 */
const three = () => [file({ id: 'a' }), file({ id: 'b' }), file({ id: 'c' })]
const marks = (files: CloudDiskFile[]) => files.map((f) => f.selected)

describe('the edit mode and its marks', () => {
  it('a first mark opens the edit mode and taking the last away closes it', () => {
    const s = newDiskSelection()
    const files = three()
    toggleItem(s, files, files[1])
    expect(s).toEqual({ editing: true, allSelected: false, selectedCount: 1 })
    toggleItem(s, files, files[0])
    expect(s.selectedCount).toBe(2)
    toggleItem(s, files, files[0])
    toggleItem(s, files, files[1])
    expect(s).toEqual({ editing: false, allSelected: false, selectedCount: 0 })
  })

  it('"全选" marks every row, a second tap clears them and leaves the edit mode', () => {
    const s = newDiskSelection()
    const files = three()
    // The mark is set without a recount. toggleAll flips allSelected and gives that value to the
    // rows, so a row already marked stays marked rather than being inverted.
    files[2].selected = true
    toggleAll(s, files)
    expect([s, marks(files)]).toEqual([{ editing: true, allSelected: true, selectedCount: 3 }, [true, true, true]])
    toggleAll(s, files)
    expect([s, marks(files)]).toEqual([{ editing: false, allSelected: false, selectedCount: 0 }, [false, false, false]])
  })

  // recount updates the count and the edit mode but leaves allSelected alone, so 3 marks become 2
  // while the box stays ticked.
  it('"全选" stays ticked after a single mark is taken away', () => {
    const s = newDiskSelection()
    const files = three()
    toggleAll(s, files)
    toggleItem(s, files, files[0])
    expect(s).toEqual({ editing: true, allSelected: true, selectedCount: 2 })
  })

  it('toggling the edit mode either way starts it with nothing marked', () => {
    const s = newDiskSelection()
    const files = three()
    toggleAll(s, files)
    toggleEditing(s, files)
    expect([s, marks(files)]).toEqual([{ editing: false, allSelected: false, selectedCount: 0 }, [false, false, false]])
    toggleEditing(s, files)
    expect(s).toEqual({ editing: true, allSelected: false, selectedCount: 0 })
  })

  it('removes the marked ids and clears the selection afterwards', () => {
    const s = newDiskSelection()
    const files = three()
    toggleItem(s, files, files[0])
    toggleItem(s, files, files[2])
    expect(markedIds(files)).toEqual(['a', 'c'])
    clearSelection(s)
    expect(s).toEqual(newDiskSelection())
  })

  // The marked row a is left out of the slice, so the count is 0 and the edit mode stays closed.
  it('counts only the rows it is given', () => {
    const s = newDiskSelection()
    const files = three()
    files[0].selected = true
    recount(s, files.slice(1))
    expect(s).toEqual({ editing: false, allSelected: false, selectedCount: 0 })
  })
})

// "remove&" carries no digits and gives null. Converting its empty rest with Number would give 0
// and wrongly match tab 0.
describe('busActionOf', () => {
  it.each([
    ['updateFiles', 2, 'reload'],
    ['updateFiles', 0, 'reload'],
    ['remove&2', 2, 'toggleEditing'],
    // Another tab's remove event leaves this one alone.
    ['remove&1', 2, null],
    ['remove&', 0, null],
    ['showBottom', 0, null],
  ])('%s on tab %i: %s', (event, fileType, action) => expect(busActionOf(event, fileType)).toBe(action))
})

// An app without an icon gives null, while undefined is kept for items that show the file mark.
describe('rows', () => {
  it.each([
    [{ fileType: 1, imgUrl: 'icon.png', fileUrl: 'app.apk' }, 'icon.png', true],
    [{ fileType: 1 }, null, true],
    [{ fileType: 3, imgUrl: 'x.png', fileUrl: 'photo.jpg' }, 'photo.jpg', false],
    // Files and items of no known type show the file mark.
    [{ fileType: 2, imgUrl: 'x.png', fileUrl: 'doc.pdf' }, undefined, false],
    [{}, undefined, false],
  ])('%j shows %s (app %s)', (fields, picture, app) => {
    const f = file(fields)
    expect(thumbnailOf(f)).toBe(picture)
    expect(isApp(f)).toBe(app)
  })

  // The limit is inclusive: 560 + 400 = 960 meets 1000 - 40, and 959 does not. A list that fits
  // its view, 400 of 400, counts as near the end at once.
  it.each([
    [560, 400, 1000, true],
    [559, 400, 1000, false],
    [0, 400, 400, true],
  ])('scrolled to %i of %i in %i: near the end %s', (top, height, total, near) => expect(nearListEnd(top, height, total)).toBe(near))
})

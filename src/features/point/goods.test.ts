/*
 * Covers the small rules behind the points goods lists, then the search history, which runs
 * against real `localStorage` calls under the key "history_point". The goods helpers are pure; the
 * history cases share that storage, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cappedStock, sameClass, subClassGrid } from './goods'
import { addToHistory, clearHistory, readHistory } from './history'

describe('points goods helpers', () => {
  it.each([
    [9998, '9998'],
    [9999, '9999'],
    ['9999', '9999'],
    [12000, '9999'],
    ['12000', '9999'],
    ['abc', 'abc'],
    [undefined, ''],
  ])('the strip shows stock %j as %j', (stock, text) => {
    expect(cappedStock(stock)).toBe(text)
  })

  // Two thresholds meet at 9: the toggle appears above 8, but cutting starts above 9, so 9 classes
  // show in full either way and 10 collapse to 9.
  it.each([
    // sub-classes, collapsed: shown and toggle; expanded: shown
    [8, 8, false, 8],
    [9, 9, true, 9],
    [10, 9, true, 10],
    [0, 0, false, 0],
  ])('%i sub-classes: %i shown collapsed (toggle %j), %i expanded', (n, collapsedShown, toggle, expandedShown) => {
    const list = Array.from({ length: n }, (_, i) => i)
    expect(subClassGrid(list, true)).toEqual({ shown: list.slice(0, collapsedShown), toggle })
    expect(subClassGrid(list, false)).toEqual({ shown: list.slice(0, expandedShown), toggle })
  })

  // Numeric ids compare by value after trimming, and empty ones become "0"; text that is no number
  // compares as text.
  it.each([
    ['0', 0, true],
    ['', 0, true],
    [null, '0', true],
    ['12', 12, true],
    [' 12', 12, true],
    ['12', 0, false],
    ['a', 'a', true],
    ['a', 0, false],
  ])('class %j and %j are one class: %j', (a, b, same) => {
    expect(sameClass(a, b)).toBe(same)
  })
})

describe('the points search history', () => {
  afterEach(() => localStorage.clear())

  it('appends new words at the end, keeps one entry per word, and clears', () => {
    expect(readHistory()).toEqual([])
    addToHistory('咖啡')
    addToHistory('坚果')
    // A repeated word keeps its old place instead of moving to the end.
    expect(addToHistory('咖啡')).toEqual(['咖啡', '坚果'])
    expect(JSON.parse(localStorage.getItem('history_point')!)).toEqual(['咖啡', '坚果'])
    clearHistory()
    expect(localStorage.getItem('history_point')).toBeNull()
  })

  // Anything but a list made up of texts is dropped whole, so the next word starts a new list.
  it.each([['"咖啡"'], ['{"0":"a"}'], ['["a",1]'], ['not json'], ['null']])('a stored %s reads as empty', (raw) => {
    localStorage.setItem('history_point', raw)
    expect(readHistory()).toEqual([])
    expect(addToHistory('茶')).toEqual(['茶'])
  })
})

/*
 * Checks the nearby helpers by their results: how sub-classes are cut into pages, what the home
 * list query carries, which arguments are accepted, and how the search history is kept. All but
 * the history are called as plain functions; the history goes through `localStorage`, which is
 * emptied before each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { aroundHistory, homeListQuery, ownField, showLineOf, subClassPages, thumbLeft } from './nearby'

const subs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `子类${i + 1}`, img: '' }))

describe('sub-class pages', () => {
  // Six is the first size to spill over: five fill a page and the sixth opens another. Eleven
  // gives 5, 5 and 1.
  it.each([
    [0, []],
    [5, [5]],
    [6, [5, 1]],
    [7, [5, 2]],
    [11, [5, 5, 1]],
  ])('%i sub-classes make pages of %j', (n, sizes) => {
    const pages = subClassPages(subs(n))
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // Order kept across the pages.
    expect(pages.flat().map((s) => s.id)).toEqual(subs(n).map((s) => s.id))
  })

  it('a class without children, or with children that are no list, has none', () => {
    expect(subClassPages(undefined)).toEqual([])
    expect(subClassPages({ 0: { id: 1 } })).toEqual([])
  })

  // The left edge is index × 50 / (pages − 1), so the middle of three pages stands at 1 × 50 / 2 =
  // 25. One page gives null, which also avoids dividing by zero.
  it.each([
    [1, [null]],
    [2, [0, 50]],
    [3, [0, 25, 50]],
  ])('with %i pages the thumb stands at %j per cent', (pages, lefts) => {
    expect(Array.from({ length: pages }, (_, i) => thumbLeft(i, pages))).toEqual(lefts)
  })
})

describe('the home list query', () => {
  const position = { latitude: 22.53, longitude: 113.93 }
  // A position is given in every case, yet without an area '0.0' is sent in its place. The sort
  // keys are absent, not null, until a sort is chosen.
  it.each([
    ['whole city', { area: '', sort: null }, { lng: '0.0', lat: '0.0', cid: 1, param: '' }],
    ['an area', { area: '福田区', sort: null }, { lng: 113.93, lat: 22.53, cid: 1, param: 'area#福田区' }],
    ['sorted', { area: '', sort: { sort: 'distance', sort_type: 'asc' } }, { lng: '0.0', lat: '0.0', cid: 1, param: '', sort: 'distance', sort_type: 'asc' }],
  ])('%s', (_name, state, sent) => {
    expect(homeListQuery({ position, classId: 1, ...state })).toEqual(sent)
  })
})

describe('arguments and modes', () => {
  it('takes a field only when the record holds it as its own', () => {
    // `Object.create` puts the field on the prototype, where a plain read would find it.
    const inherited = Object.create({ queryStr: '火锅' }) as Record<string, unknown>
    expect(ownField(inherited, 'queryStr')).toBeUndefined()
    expect(ownField({ class_id: 101 }, 'class_id')).toBe('101')
    expect(ownField({ queryStr: '' }, 'queryStr')).toBe('')
  })

  // Text is trimmed and must be all digits, so ' 2' passes; 2.5 and 4 match no mode.
  it.each([
    [2, 2], [1, 1], [3, 3], ['3', 3], [' 2', 2], [4, null], ['x', null], [undefined, null], [2.5, null],
  ])('showLine %j draws mode %j', (value, mode) => {
    expect(showLineOf(value)).toBe(mode)
  })
})

describe('the nearby search history', () => {
  beforeEach(() => localStorage.clear())

  it('adds a word once, by exact equality, oldest first; clearing removes the key', () => {
    aroundHistory.add('火锅')
    aroundHistory.add('烤肉')
    aroundHistory.add('火锅')
    expect(aroundHistory.add('火锅 ')).toEqual(['火锅', '烤肉', '火锅 '])
    expect(aroundHistory.read()).toEqual(['火锅', '烤肉', '火锅 '])
    aroundHistory.clear()
    expect(localStorage.getItem('history_around')).toBeNull()
  })

  // One entry that is no text, like the 3 here, discards the whole list.
  it.each([['"火锅"'], ['{"0":"火锅"}'], ['["火锅",3]'], ['not json']])('a stored %s reads as no history', (raw) => {
    localStorage.setItem('history_around', raw)
    expect(aroundHistory.read()).toEqual([])
  })
})

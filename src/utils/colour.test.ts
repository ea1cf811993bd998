import { describe, expect, it } from 'vitest'
import { colourOr, cssColour, contrast, readableOn } from './colour'

describe('cssColour', () => {
  // Only the outer spaces are lost: "Red" keeps its capital, since lower-casing serves just the
  // name lookup.
  it.each([
    ['#FF3B30', '#FF3B30'],
    [' #fff ', '#fff'],
    ['#ff3b3080', '#ff3b3080'],
    ['rgb(255, 59, 48)', 'rgb(255, 59, 48)'],
    ['rgba(0,0,0,.5)', 'rgba(0,0,0,.5)'],
    ['hsl(3 100% 59% / 0.8)', 'hsl(3 100% 59% / 0.8)'],
    ['Red', 'Red'],
    ['transparent', 'transparent'],
  ])('%j is the colour %j', (value, colour) => {
    expect(cssColour(value)).toBe(colour)
  })

  // "#ff3b3" fails on its five digits (3, 4, 6 or 8 pass), "rgb(1, 2)" on its two arguments; the
  // object is refused by type, so its `toString` is not consulted.
  it.each([
    'red;background:url(x)',
    'red; position: fixed',
    '#ff3b3',
    '#gggggg',
    'url(x)',
    'rgb(1, 2)',
    'rgb(1, 2, 3) url(x)',
    'rgb(var(--x), 1, 2)',
    'expression(alert(1))',
    'linear-gradient(red, blue)',
    '',
    'reddish',
    12,
    null,
    undefined,
    { toString: () => 'red' },
  ])('%j is no colour', (value) => {
    expect(cssColour(value)).toBeUndefined()
  })

  it('falls back for a value that is no colour', () => {
    expect(colourOr('red;x', '#ffffff')).toBe('#ffffff')
    expect(colourOr('#000', '#ffffff')).toBe('#000')
  })
})

describe('readableOn', () => {
  it.each([
    ['white on the white card', '#ffffff', '#fff', undefined],
    ['#999 on white (2.85:1)', '#999', '#ffffff', undefined],
    ['a pale rgb() on white', 'rgb(230, 230, 230)', 'white', undefined],
    ['the theme grey on white', '#707070', '#fff', '#707070'],
    ['white on the red header', '#fff', '#e10e0e', '#fff'],
    ['a named colour it cannot weigh stays', 'orange', '#fff', 'orange'],
    ['no colour at all', 'red;background:url(x)', '#fff', undefined],
  ])('%s', (_name, value, background, expected) => {
    expect(readableOn(value, background)).toBe(expected)
  })

  it('weighs contrast as WCAG does', () => {
    expect(contrast('#000', '#fff')).toBeCloseTo(21)
    expect(contrast('#767676', '#ffffff')).toBeCloseTo(4.54, 2)
  })
})

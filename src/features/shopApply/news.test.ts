/*
 * Runs `sharePicture` over a table of inputs with a fixed base address, so the result does not
 * depend on `config.baseUrl`.
 */
import { describe, expect, it } from 'vitest'
import { sharePicture } from './news'

describe('sharePicture', () => {
  it.each([
    ['https://img.example.com/share/1.png', 'https://img.example.com/share/1.png'],
    ['HTTP://img.example.com/a.png', 'HTTP://img.example.com/a.png'],
    ['/pic/banner/shop.svg?t=1', 'https://api.example.com/pic/banner/shop.svg?t=1'],
    ['', null],
    ['   ', null],
    ['//evil.example.com/a.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['share.png', null],
    [null, null],
    [12, null],
  ])('%j shares %j', (url, expected) => {
    // Only the origin of the base is used: its "/v1/" is missing from the address expected for
    // "/pic/banner/shop.svg?t=1".
    expect(sharePicture(url, 'https://api.example.com/v1/')).toBe(expected)
  })
})

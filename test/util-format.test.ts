// Local-time formats are checked in one fixed zone.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it, beforeEach } from 'vitest'
import { setActivePinia } from 'pinia'
import { pinia, useStore } from '@/store'
import type { BaseConfig } from '@/utils/types'
import {
  DateMutate, formatDate, formatRichText, formatTime, getArea, iconBg, isNum, isPhone, isPrice, isSet, setNum, setPhone, showPriceFun,
} from '@/utils/util-format'
import Decimal from 'decimal.js'

// The checks take numbers as well as texts and judge the whole value. A phone number is a 1 and
// ten more ASCII digits; the second digit is free, so '10000000000' passes, while blanks, a +86
// prefix and full-width digits fail.
describe('checks', () => {
  it.each([
    ['13800000001', true], ['19912345678', true], [13800000001, true], ['10000000000', true],
    ['1380000000', false], ['138000000011', false], ['23800000001', false], ['138 0000 0001', false],
    ['+8613800000001', false], ['１３８０００００００１', false], ['1380000000,', false], ['', false],
  ])('isPhone(%j) is %s', (v, want) => expect(isPhone(v)).toBe(want))

  // An empty text passes here, though isPhone and isPrice refuse it, so a required field needs its
  // own check for emptiness.
  it.each([
    ['', true], ['0123', true], [42, true], ['12a', false], ['1.5', false], ['-1', false], ['１２', false],
  ])('isNum(%j) is %s', (v, want) => expect(isNum(v)).toBe(want))

  // The whole part is a single 0 or has no leading zero, and a point must be followed by one or
  // two decimals: '0.05' passes, '05', '5.' and '1.234' do not.
  it.each([
    ['0', true], ['0.5', true], ['0.05', true], ['0.00', true], ['7.25', true], ['5', true], ['120', true], ['99.9', true], ['10.05', true], ['12.34', true], [10.5, true],
    ['05', false], ['012', false], ['00.5', false], ['5.', false], ['1.', false], ['.5', false], ['1.234', false], ['-1', false], ['', false], [' 5', false], ['1,000', false], ['+5', false],
  ])('isPrice(%j) is %s', (v, want) => expect(isPrice(v)).toBe(want))
})

describe('time formats', () => {
  // 2024-03-05 09:05:00 in Shanghai.
  const t = Date.UTC(2024, 2, 5, 1, 5, 0)

  // t is 01:05 UTC, so 09:05 shows that the fixed zone is applied. An unknown kind falls back to
  // the full form.
  it('breaks a point in time down in the local zone by kind', () => {
    expect(formatTime(t, 'day')).toBe('2024年03月05日')
    expect(formatTime(t, 'time')).toBe('09:05:00')
    expect(formatTime(t)).toBe('2024-03-05 09:05:00')
    expect(formatTime(t, 'other')).toBe('2024-03-05 09:05:00')
  })

  it('takes an absent or zero time as now', () => {
    const now = new Date()
    const today = `${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月${String(now.getDate()).padStart(2, '0')}日`
    // Zero does not mean 1970 here. The full form below is matched by shape only, because the
    // seconds move on between two calls.
    expect(formatTime(0, 'day')).toBe(today)
    expect(formatTime(undefined)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('reads a local date text back as seconds', () => {
    // formatTime takes milliseconds but formatDate returns seconds, hence the division. Unreadable
    // text gives NaN instead of throwing.
    expect(formatDate('2024-03-05 09:05:00')).toBe(t / 1000)
    expect(formatDate('not a date')).toBeNaN()
  })

  // 90061 is 86400 + 3600 + 60 + 1, so each field reads '01'. '125.9' loses its fraction and gives
  // 2 minutes 5 seconds. Two digits are the least width, not the limit: 123 days stay '123'.
  it.each([
    [0, '00', '00', '00', '00'], ['', '00', '00', '00', '00'], [undefined, '00', '00', '00', '00'],
    [59, '00', '00', '00', '59'], [60, '00', '00', '01', '00'], [3600, '00', '01', '00', '00'],
    [86400, '01', '00', '00', '00'], [90061, '01', '01', '01', '01'], ['125.9', '00', '00', '02', '05'],
    [123 * 86400, '123', '00', '00', '00'],
  ])('DateMutate(%j)', (v, day, hour, minute, second) => expect(DateMutate(v)).toEqual({ day, hour, minute, second }))
})

describe('number and phone displays', () => {
  // Below 10000 a value keeps its type, so 9999 stays a number and '9999' a text. From 10000 on it
  // is divided and rounded half up: 10050 gives 1.005 and shows as 1.01万.
  it.each([
    [0, 0], [undefined, 0], ['', 0], [9999, 9999], ['9999', '9999'], [10000, '1.00万'], [10050, '1.01万'],
    [12345, '1.23万'], [12355, '1.24万'], [100000, '10.00万'], ['1005000', '100.50万'],
  ])('setNum(%j) is %j', (v, want) => expect(setNum(v)).toBe(want))

  // The same figures decimal.js gives (within its 20 significant digits), for the forms a count arrives in.
  it.each([
    '10000', '10049.999', '10050', '12345.6789', '99994999', '99995000', 1e21, '12345678901234567890',
    '1.5e4', '0x2710', ' 20000 ', 10000.5, 15000.005, '1234567.89',
  ])('setNum(%j) agrees with decimal.js', (v) => {
    // decimal.js is the yardstick because binary fractions miss such halves: in plain JavaScript
    // (1.005).toFixed(2) gives '1.00'. The text is trimmed first, as Decimal refuses surrounding
    // blanks.
    expect(setNum(v)).toBe(`${new Decimal(typeof v === 'string' ? v.trim() : v).div(10000).toFixed(2, Decimal.ROUND_HALF_UP)}万`)
  })

  // The match is not tied to the ends of the text: in '138000012345' the digits 138 stay, the next
  // four are masked and 12345 follows. Absent values become an empty text.
  it.each([
    ['13800001234', '138****1234'], [13800001234, '138****1234'], ['电话13800001234转8', '电话138****1234转8'],
    ['138000012345', '138****12345'], ['12345', '12345'], ['', ''], [undefined, ''], [null, ''],
  ])('setPhone(%j) is %j', (v, want) => expect(setPhone(v)).toBe(want))
})

describe('showPriceFun', () => {
  // showPriceFun gets no store passed in, so the pinia these tests write to has to be the active
  // one.
  beforeEach(() => setActivePinia(pinia))
  // This pinia is shared and not rebuilt between tests, so each test sets the configuration it
  // relies on.
  const withLabels = () => useStore(pinia).SETBASECONFIG({
    client_balance_label: '余额', client_point_label: '积分', client_exchange_balance_label: '兑换金',
  } as BaseConfig)

  // Parts that are not above zero, or not numeric, are skipped and the rest joined with "+"; if
  // none remains, '¥0.00' is shown. Amounts appear as handed over: '12.50' keeps its zero and 9.9
  // gets none.
  it.each([
    [[9.9, 0, 100, 0], '¥9.9+100积分'],
    [['0.00', 0, 50, 0], '50积分'],
    [[0, 5, 0, 0], '5余额'],
    [['12.50', '3', '20', '1.5'], '¥12.50+3余额+20积分+1.5兑换金'],
    [[0, 0, 0, 0], '¥0.00'],
    [[-1, '-2', 0, undefined], '¥0.00'],
    [['', null, 'abc', 2], '2兑换金'],
  ])('parts %j show %j', (parts, want) => {
    withLabels()
    expect(showPriceFun(...(parts as [number, number, number, number]))).toBe(want)
  })

  it('writes no label before the configuration has arrived', () => {
    useStore(pinia).$patch({ base_config: '' })
    // The "¥" is not a configured label and stays; the fourth part is zero and drops out.
    expect(showPriceFun(1, 2, 3, 0)).toBe('¥1+2+3')
  })
})

// Codes work as number or text, and an unknown or absent code gives an empty text instead of
// undefined.
describe('iconBg', () => {
  it.each([
    [1, 'bg', 'bgC6'], [0, 'bg', 'bgC3'], ['2', 'text', '京东'], [5, 'text', '苏宁'], [9, 'text', ''], [9, 'bg', ''], ['', 'text', ''], [null, 'bg', ''],
  ])('iconBg(%j, %j) is %j', (code, kind, want) => expect(iconBg(code, kind)).toBe(want))

  it('gives both fields for any other kind', () => {
    expect(iconBg(3)).toEqual({ bg: 'bgC6', text: '拼多多' })
    expect(iconBg('4', 'x')).toEqual({ bg: 'bgC8', text: '蘑菇街' })
    expect(iconBg(7)).toEqual({ bg: '', text: '' })
  })
})

describe('getArea', () => {
  // The district runs to the last "区", so '南山区粤海街道科技园小区' is taken whole. "县" counts only when the
  // address has no "区" at all: in the 桂林市 address the one in "自治区" rules it out, and the district
  // stays empty.
  it.each([
    ['广东省深圳市南山区科技园', '广东省', '深圳市', '南山区'],
    ['北京市朝阳区建国路', '', '北京市', '朝阳区'],
    ['内蒙古自治区呼和浩特市新城区', '内蒙古自治区', '呼和浩特市', '新城区'],
    ['浙江省杭州市桐庐县', '浙江省', '杭州市', '桐庐县'],
    ['上海市', '', '上海市', ''],
    ['广东省深圳市南山区粤海街道科技园小区', '广东省', '深圳市', '南山区粤海街道科技园小区'],
    ['广西壮族自治区桂林市阳朔县', '广西壮族自治区', '桂林市', ''],
    // No city: the district starts after the province, not at the beginning.
    ['河北省正定县', '河北省', '', '正定县'],
    // The only "区" is the one of "自治区": no district, as with a city.
    ['新疆维吾尔自治区和田县', '新疆维吾尔自治区', '', ''],
    ['', '', '', ''],
  ])('%s', (address, Province, City, Country) => expect(getArea(address)).toEqual({ Province, City, Country }))
})

describe('formatRichText', () => {
  it('fits pictures to the width and drops their own sizes', () => {
    // The tag is matched in either case and keeps its spelling. The picture's own style goes
    // together with its sizes, leaving the inserted style as the only one.
    expect(formatRichText('<p><IMG src="a.png" width="750" height=\'300\' style="border:1px"></p>'))
      .toBe('<p><IMG style="max-width:100%;height:auto;display:block;margin:0 auto;" src="a.png"></p>')
  })

  it('keeps empty size attributes and attributes that only end in a size name', () => {
    // An attribute is dropped only if it has a value and its name is exactly a size name, so
    // `width=""` and `data-width` both stay.
    expect(formatRichText('<img data-width="3" width="" src="b.png"/>'))
      .toBe('<img style="max-width:100%;height:auto;display:block;margin:0 auto;" data-width="3" width="" src="b.png"/>')
  })

  it('turns width declarations into max-width, and only those', () => {
    expect(formatRichText('<div style="width:750px;color:red;">x</div>')).toBe('<div style="max-width:100%;color:red;">x</div>')
    // A declaration is replaced only when it ends in a semicolon and has no blank before the
    // colon, so `width : 3px` and the final `width:4px` stay. Names that merely end in "width" are
    // left alone.
    expect(formatRichText('<p style="max-width:50px;min-width:1px;border-width:2px;WIDTH:9px;width : 3px;width:4px">t</p>'))
      .toBe('<p style="max-width:50px;min-width:1px;border-width:2px;max-width:100%;width : 3px;width:4px">t</p>')
    expect(formatRichText('<p style=\'width:1px;\'>s</p>')).toBe('<p style=\'width:1px;\'>s</p>')
  })

  it('drops self-closing line breaks only', () => {
    // The slash decides: `<br class="x"/>` goes despite its attribute, while `<br>` stays.
    expect(formatRichText('a<br/>b<BR />c<br>d<br class="x"/>e')).toBe('abc<br>de')
  })

  it('gives the empty text for anything but a text', () => {
    expect(formatRichText(undefined)).toBe('')
    // A number is not turned into text: 42 gives an empty text, not '42'.
    expect(formatRichText(42)).toBe('')
  })
})

// The number 0 counts as not set, but the text '0' and a single blank count as set.
describe('isSet', () => {
  it.each([
    [undefined, false], [null, false], ['', false], [0, false],
    ['0', true], [' ', true], [5, true], ['abc', true],
  ])('%j is set: %s', (v, expected) => {
    expect(isSet(v)).toBe(expected)
  })
})

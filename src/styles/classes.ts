/**
 * The global atomic class vocabulary ("flex_between pdtb30 pdlr34", "fontC1 font30").
 *
 * Everything here is data: numeric families with their value lists, the
 * irregular members that do not follow their family's rule, colour tables and
 * the hand-written composite classes. `buildRules()` turns it into an ordered
 * list of rules and `classesCss()` into the stylesheet served as
 * `virtual:kavunto-classes.css` (see vite-plugin.ts).
 *
 * Lengths are rpx, 1/750 of the app column's width, written as
 * `calc(var(--rpx) * N)`; the shell sets --rpx on the column root and the
 * stylesheet carries a :root fallback.
 *
 * The same names serve the ordinary pages and the web-view page; a native
 * build of the web-view page cannot express auto margins, display modes or
 * %/vh units, but in the browser both are plain pages, so one stylesheet
 * serves both.
 *
 * Order matters where two classes set the same property: a later rule wins.
 * Composites come first so atomic classes can adjust them; within a spacing
 * family all-sides come before pairs (tb/lr) before single sides, so
 * "pd20 pdt0" and "pdtb20 pdt0" do what they say.
 */
import { ICONS, ICON_FONT_FAMILY, ICON_FONT_URL } from './icons.ts'

/**
 * Keys are hyphenated CSS property names and values are finished CSS text. Both reach the
 * stylesheet as they stand and in insertion order, so a longhand meant to adjust a shorthand in
 * the same object has to come after it.
 */
export type Decls = Record<string, string>
export interface ClassRule {
  /**
   * Held without the leading dot, which classesCss() adds. Nothing escapes it, so it has to be a
   * plain CSS identifier; percentage widths therefore end in p, as in w50p.
   */
  name: string
  decls: Decls
}

/**
 * The product stays a calc() so that the browser resolves it against the --rpx the element
 * inherits. With the :root fallback and a 375px wide window one rpx is 0.5px, so rpx(30) comes out
 * at 15px. Negative numbers work too; deteNum uses them for its offsets.
 */
export const rpx = (n: number): string => `calc(var(--rpx) * ${n})`

/** Width of the app column; fixed boxes stay inside it on wide windows. */
const COLUMN = rpx(750)
/** Horizontal offset from the viewport edge to `n` rpx inside the centred column. */
const columnEdge = (n: number): string => `calc(50% - var(--rpx) * ${375 - n})`

/**
 * The end is included when a step lands on it: range(14, 48, 2) gives the 18 values 14, 16 and so
 * on up to 48. A start beyond the end gives an empty list. The step must be positive, otherwise
 * the loop would not reach its end.
 */
const range = (from: number, to: number, step = 1): number[] => {
  const out: number[] = []
  for (let v = from; v <= to; v += step) out.push(v)
  return out
}
/**
 * The comparator is needed because a bare sort() compares numbers as text and would put 100 before
 * 20. The Set drops repeated values, so one list cannot yield the same class name twice.
 */
const sorted = (values: number[]): number[] => [...new Set(values)].sort((a, b) => a - b)

// ---------------------------------------------------------------- numeric families

interface NumericFamily {
  /** class prefix; the class is prefix + value */
  prefix: string
  /**
   * All listed properties receive the same value, so image40 sets both width and height to 40 rpx.
   */
  props: string[]
  /**
   * List order becomes rule order. With ascending values the larger class wins when an element
   * carries two of one family: "font30 font24" renders at 30, whichever is written first in the
   * template.
   */
  values: number[]
  /**
   * Turns the number of the class name into the CSS value. familyRules() falls back to rpx, so
   * families that are not lengths, such as z-index, opacity and font weight, have to pass their
   * own.
   */
  unit?: (n: number) => string
  /** members whose value breaks the rule, or which have no number; a listed name
   *  that the values also generate is replaced in place, others follow the family */
  irregular?: Record<string, Decls>
}

/**
 * Pairs the part of the class name after the prefix with the property suffixes it covers: tb makes
 * pdtb30 set padding-top and padding-bottom and leaves left and right alone. The array order is
 * the cascade order of the spacing families, so moving an entry changes which class wins on shared
 * elements.
 */
const SIDES: [string, string[]][] = [
  ['', ['']],
  ['tb', ['-top', '-bottom']],
  ['lr', ['-left', '-right']],
  ['t', ['-top']],
  ['b', ['-bottom']],
  ['l', ['-left']],
  ['r', ['-right']],
]

/**
 * Steps of 2 give 99 values and the five odd ones bring the list to 104. Sorting slots the odd
 * ones in, so 5 sits between 4 and 6 and the larger value still comes later.
 */
const PADDING_VALUES = sorted([...range(4, 200, 2), 5, 15, 25, 35, 45])
/**
 * Because this list starts at 0, a margin from an earlier family can be cleared: mgb0 follows
 * mgtb20 in the stylesheet, so the two together leave a 20 rpx top margin and no bottom one.
 */
const MARGIN_VALUES = sorted([...range(0, 200, 2), 5, 15, 25, 35, 45])

/**
 * Makes one family per entry of SIDES, all sharing the same value list. The irregular table is
 * keyed by side first, then by full class name. The side matters: familyRules() looks for pdb24
 * only in the family that generates it, and filed under another side it would be emitted as an
 * extra rule instead of replacing the regular one.
 */
const spacing = (prefix: string, prop: string, values: number[], irregular: Record<string, Record<string, Decls>>): NumericFamily[] =>
  SIDES.map(([side, suffixes]) => ({
    prefix: prefix + side,
    props: suffixes.map((s) => prop + s),
    values,
    irregular: irregular[side],
  }))

export const NUMERIC_FAMILIES: NumericFamily[] = [
  {
    prefix: 'image',
    props: ['width', 'height'],
    values: [20, 24, 28, 30, 32, 36, 40, 44, 48, 50, 56, 60, 64, 70, 72, 80, 88, 90, 96, 100, 110, 120, 130, 140,
      150, 160, 180, 200, 220, 240, 250, 260, 280, 300, 320, 340, 360, 400, 450, 500, 600, 690, 750],
    irregular: Object.fromEntries(
      [[32, 24], [130, 52], [543, 82], [160, 120], [200, 150], [240, 180], [690, 300]]
        .map(([w, h]) => [`image${w}_${h}`, { width: rpx(w), height: rpx(h) }]),
    ),
  },
  {
    prefix: 'w',
    props: ['width'],
    // 48 widths from 24 to the full column
    values: [24, 30, 32, 36, 40, 44, 48, 50, 56, 60, 64, 70, 72, 80, 88, 90, 96, 100, 110, 120, 130, 140, 150, 160,
      170, 180, 190, 200, 210, 220, 240, 250, 260, 280, 300, 320, 340, 360, 380, 400, 420, 450, 480, 500, 540, 600, 690, 750],
    irregular: Object.fromEntries(
      [20, 30, 48, 50, 60, 70, 75, 90, 99, 100].map((p) => [`w${p}p`, { width: `${p}%` }]),
    ),
  },
  { prefix: 'minW', props: ['min-width'], values: [80, 120, 160, 180] },
  { prefix: 'maxW', props: ['max-width'], values: [126, 240, 600] },
  {
    prefix: 'h',
    props: ['height'],
    // 56 heights from 4 to 1044
    values: [4, 6, 8, 10, 12, 16, 20, 24, 28, 30, 32, 36, 40, 44, 48, 50, 56, 60, 64, 70, 72, 76, 80, 88, 90, 96, 100,
      110, 120, 130, 140, 150, 160, 180, 200, 220, 240, 250, 260, 280, 300, 320, 340, 360, 380, 400, 420, 450, 480,
      500, 540, 600, 700, 750, 800, 1044],
    irregular: {
      // deliberately shorter than its name: pages rely on the 232
      h280: { height: rpx(232) },
      h100p: { height: '100%' },
      h100v: { height: '100vh' },
    },
  },
  { prefix: 'minH', props: ['min-height'], values: [100, 500, 1000] },
  { prefix: 'maxH', props: ['max-height'], values: [300, 500] },
  // Type follows the user's text size as well as the column's width (see --kv-font-scale).
  { prefix: 'font', props: ['font-size'], values: [...range(14, 48, 2), 52, 56, 60, 66, 72, 96, 120], unit: (n) => `calc(var(--rpx) * ${n} * var(--kv-font-scale, 1))` },
  { prefix: 'lineh', props: ['line-height'], values: [30, 40, 48, 76], unit: (n) => `calc(var(--rpx) * ${n} * var(--kv-font-scale, 1))` },
  ...spacing('pd', 'padding', PADDING_VALUES, {
    b: { pdb24: { 'padding-bottom': rpx(25) } },
    tb: { pdtb28: { 'padding-top': rpx(30), 'padding-bottom': rpx(28) } },
  }),
  ...spacing('mg', 'margin', MARGIN_VALUES, {
    t: { 'mgt-1': { 'margin-top': '-1px' } },
    // after the last margin family, so it wins over any side margin
    r: { mga: { 'margin-left': 'auto', 'margin-right': 'auto' } },
  }),
  {
    prefix: 'bodr',
    props: ['border-radius'],
    values: range(5, 80),
    irregular: {
      ...Object.fromEntries(
        [[50, 50, 0, 0], [20, 20, 0, 0], [20, 6, 20, 6]]
          .map((c) => [`bodr${c.join('_')}`, { 'border-radius': c.map(rpx).join(' ') }]),
      ),
      bdr50: { 'border-radius': '50%' },
    },
  },
  { prefix: 'zindex', props: ['z-index'], values: [-1, 9, 99, 999, 9999, 10076], unit: String },
  { prefix: 'op', props: ['opacity'], values: [5, 6, 9], unit: (n) => String(n / 10) },
  {
    prefix: 'fnW',
    props: ['font-weight'],
    values: [400, 500, 600],
    unit: String,
    irregular: { fnWbold: { 'font-weight': 'bold' }, fnWno: { 'font-weight': 'normal' } },
  },
]

/**
 * Expands one family into rules: first one per value in list order, with irregular members swapped
 * in at their numeric place, then the irregular members that no value generates. For h this puts
 * h280 between h260 and h300 with a height of 232 rpx, and h100p and h100v after h1044.
 */
function familyRules(f: NumericFamily): ClassRule[] {
  const unit = f.unit ?? rpx
  // The copy is what allows the delete below. Deleting from the shared family object would lose
  // the exceptions after the first run, and a second buildRules() call would then emit h280 with
  // 280 rpx. Spreading an absent table simply gives an empty object.
  const irregular = { ...f.irregular }
  const rules = f.values.map((v) => {
    const name = f.prefix + v
    // A listed exception replaces the whole declaration set rather than merging with it, so pdtb28
    // has to state both of its paddings (30 top, 28 bottom). Otherwise the value goes to each
    // property of the family.
    const decls = irregular[name] ?? Object.fromEntries(f.props.map((p) => [p, unit(v)]))
    // Whatever is still in the copy after the loop was not matched by a value, and that remainder
    // is what the return below appends. Without this line h280 would be emitted a second time at
    // the end.
    delete irregular[name]
    return { name, decls }
  })
  // Leftovers go last, so they beat the numbered members of their own family: with "w200 w50p" the
  // width is 50%.
  return [...rules, ...Object.entries(irregular).map(([name, decls]) => ({ name, decls }))]
}

// ---------------------------------------------------------------- colours

export const MAIN_GRADIENT = 'linear-gradient(92deg, #ff0f23 0%, #fe1d4d 100%)'

/** Backgrounds; the platform tags and header defaults depend on 1, 2, 3, 6, 7, 8, 13 and T. */
export const BG_COLOURS: Record<string, string> = {
  1: '#ffffff', 2: '#F5F5F5', 3: '#C84300', 4: '#F8F8F8', 5: '#EEEEEE', 6: '#E30000', 7: '#FFA602', 8: '#E8016E',
  9: '#E10C00', 10: '#E10131', 11: '#FFF2F2', 12: '#FFF7E6', 13: MAIN_GRADIENT,
  14: 'linear-gradient(90deg, #FF9500 0%, #FF5E00 100%)', 15: '#000000', 16: 'rgba(0, 0, 0, 0.5)', 17: '#F2F2F2',
  18: '#FAFAFA', 19: '#FFE4E4', 20: '#FF8A00', 21: '#FFD100', 22: '#07C160', 23: '#1989FA', 24: '#00C8AA',
  25: '#EA343A', 26: '#FD140B', 27: '#E5E5E5', 28: '#CCCCCC', 29: '#999999', 30: '#333333',
  31: 'linear-gradient(180deg, #FF4F4F 0%, #F5F5F5 100%)', 32: 'linear-gradient(90deg, #FFE3B8 0%, #FFCB87 100%)',
  33: 'linear-gradient(90deg, #3E3E3E 0%, #1F1F1F 100%)', 34: '#FFF0E8', 35: '#FFEFD6', 36: '#FF4C4C',
  37: '#FF7A45', 38: '#F0F9F6', 39: '#E8F3FF', 40: 'rgba(255, 255, 255, 0.2)', 41: 'rgba(0, 0, 0, 0.3)',
  42: 'linear-gradient(135deg, #FF7E5F 0%, #E10C00 100%)', 100: '#F7F7F7', T: 'transparent',
}

/** Text colours; 1-4, 8, 11 and 16 carry meaning elsewhere in the app. */
export const FONT_COLOURS: Record<string, string> = {
  1: '#333333', 2: '#ffffff', 3: '#666666', 4: '#707070', 5: '#000000', 6: '#CCCCCC', 7: '#C84300', 8: '#E10C00',
  9: '#9C6500', 10: '#E30000', 11: '#E10131', 12: '#058241', 13: '#056ED8', 14: '#B3B3B3', 15: '#222222',
  16: '#E30014', 17: '#AA5C00', 18: '#007F6C', 19: '#8C5B1E', 20: '#E5E5E5', 21: '#FE298E', 22: '#444444',
  23: '#555555', 24: '#707070', 25: '#AAAAAA', 26: '#C44800', 27: '#EA343A', 28: '#FFD100', 29: '#FFE3B8',
  30: 'rgba(255, 255, 255, 0.7)',
}

/**
 * Uses one property for the whole table. Backgrounds are emitted through the background shorthand
 * because the table mixes plain colours with gradients, which background-color would not accept.
 * The shorthand also resets any background image set by an earlier rule.
 */
const colourRules = (prefix: string, prop: string, table: Record<string, string>): ClassRule[] =>
  Object.entries(table).map(([k, v]) => ({ name: prefix + k, decls: { [prop]: v } }))

// ---------------------------------------------------------------- flex and grid

const MAIN_AXIS: Record<string, string> = {
  center: 'center', start: 'flex-start', end: 'flex-end', between: 'space-between', around: 'space-around',
}
/**
 * Keys are the tail of the class name after the main-axis word: flex_between_start spreads the
 * items along the main axis and aligns them to the start of the cross axis.
 */
const CROSS_AXIS: Record<string, string> = {
  '': 'center', _start: 'flex-start', _end: 'flex-end', _stretch: 'stretch', _baseline: 'baseline',
}

/**
 * Emits the hand-named flex classes, then the generated combinations, then the helpers, so the
 * helpers can adjust any container class before them.
 */
function flexRules(): ClassRule[] {
  const rules: ClassRule[] = [
    { name: 'flex', decls: { display: 'flex' } },
    { name: 'flex_column', decls: { display: 'flex', 'flex-direction': 'column', 'justify-content': 'flex-start', 'align-items': 'flex-start' } },
    { name: 'flex_column1', decls: { display: 'flex', 'flex-direction': 'column', 'justify-content': 'flex-start', 'align-items': 'center' } },
    { name: 'flex_column2', decls: { display: 'flex', 'flex-direction': 'column', 'justify-content': 'space-between', 'align-items': 'center' } },
    { name: 'flex_column3', decls: { display: 'flex', 'flex-direction': 'column', 'justify-content': 'space-around', 'align-items': 'center' } },
  ]
  // Two directions, five main-axis words and five cross-axis endings give 50 classes. Each sets
  // display and direction itself, so a template needs no extra flex class beside it;
  // flex_column_end_stretch, for example, is a column packed to the bottom with stretched items.
  for (const [dir, prefix] of [['row', 'flex_'], ['column', 'flex_column_']]) {
    for (const [main, justify] of Object.entries(MAIN_AXIS)) {
      for (const [cross, align] of Object.entries(CROSS_AXIS)) {
        rules.push({
          name: prefix + main + cross,
          decls: { display: 'flex', 'flex-direction': dir, 'justify-content': justify, 'align-items': align },
        })
      }
    }
  }
  // The zero min-width on flex1 lets the item become narrower than its content, which a truncated
  // text inside it depends on. flex_flow sets direction as well as wrapping, and coming after the
  // generated classes it turns a flex_column_center element into a wrapping row.
  rules.push(
    { name: 'flex1', decls: { flex: '1', 'min-width': '0' } },
    { name: 'flex25', decls: { flex: '0.3' } },
    { name: 'flex5', decls: { flex: '0 0 18%' } },
    { name: 'flex_shrink0', decls: { 'flex-shrink': '0' } },
    { name: 'flex_wrap', decls: { 'flex-wrap': 'wrap' } },
    { name: 'flex_flow', decls: { 'flex-flow': 'row wrap', 'align-content': 'flex-start' } },
  )
  return rules
}

/**
 * The extra declarations are spread last, so they win over the gap and the two fixed entries if a
 * key repeats.
 */
const grid = (columns: string, gap: Decls, extra: Decls = {}): Decls => ({
  display: 'grid', 'grid-template-columns': columns, ...gap, ...extra,
})
/**
 * The zero minimum keeps columns equal when the content differs. A plain 1fr track would grow to
 * fit a long unbreakable word and squeeze its neighbours.
 */
const equal = (n: number): string => `repeat(${n}, minmax(0, 1fr))`

function gridRules(): ClassRule[] {
  // grid2 to grid5 set a column gap alone, so their rows touch, while names such as grid3_20 use
  // the second number as the gap in both directions. In grid5_120 that number is the track width
  // instead: five tracks of 120 and four gaps of 16 take 664 of the column's 750 rpx.
  return [
    // the personal centre composes "grid" + line_btn (2-5)
    ...[2, 3, 4, 5].map((n) => ({ name: `grid${n}`, decls: grid(equal(n), { 'column-gap': rpx(10) }) })),
    ...[[2, 20], [3, 10], [3, 20]].map(([n, g]) => ({ name: `grid${n}_${g}`, decls: grid(equal(n), { gap: rpx(g) }) })),
    { name: 'grid2_stretch', decls: grid(equal(2), { 'column-gap': rpx(10) }, { 'align-items': 'stretch' }) },
    { name: 'grid4_0', decls: grid(equal(4), { gap: '0' }) },
    { name: 'grid5_120', decls: grid(`repeat(5, ${rpx(120)})`, { gap: rpx(16) }) },
  ]
}

// ---------------------------------------------------------------- borders and shadows

const BORDERS = [
  '1px solid #EEEEEE', '1px solid #E5E5E5', '1px solid #DDDDDD', '1px solid #CCCCCC', '1px solid #999999',
  '1px solid #E10C00', '1px solid #FE1D4D', '1px solid #C84300', '1px solid #FFA602', '1px solid #ffffff',
  '2px solid #ffffff', '2px solid #E10C00', '2px solid #FE1D4D', '2px solid #EEEEEE',
]
/**
 * Class name ending and line colour; borderbottom2 thus draws #E5E5E5. Adding a pair here adds a
 * class for all four edges.
 */
const EDGE_GREYS: [string, string][] = [['', '#EEEEEE'], ['1', '#F5F5F5'], ['2', '#E5E5E5']]

function borderRules(): ClassRule[] {
  // The class number is the position in BORDERS plus one, so the list can grow only at its end;
  // inserting an entry in the middle would shift the look of every later class. The fourteen
  // entries give border1 to border14.
  const rules: ClassRule[] = BORDERS.map((b, i) => ({ name: `border${i + 1}`, decls: { border: b } }))
  // "rigth" is the established spelling in templates
  for (const [edge, prop] of [['bottom', 'bottom'], ['top', 'top'], ['left', 'left'], ['rigth', 'right']]) {
    for (const [suffix, grey] of EDGE_GREYS) {
      // The name takes the template spelling and the property takes the CSS one: borderrigth1 sets
      // border-right. These rules follow the full borders, so "border1 borderbottom2" changes just
      // the bottom line.
      rules.push({ name: `border${edge}${suffix}`, decls: { [`border-${prop}`]: `1px solid ${grey}` } })
    }
  }
  // A negative y throws the shadow upwards, as boxshadow4 does with -4, which suits a bar at the
  // bottom of the page. Only black shadows go through here; the tinted boxshadow5 is written out.
  const shadow = (y: number, blur: number, alpha: number): string =>
    `0 ${rpx(y)} ${rpx(blur)} rgba(0, 0, 0, ${alpha})`
  rules.push(
    { name: 'boxshadow', decls: { 'box-shadow': shadow(0, 10, 0.08) } },
    { name: 'boxshadow2', decls: { 'box-shadow': shadow(4, 16, 0.1) } },
    { name: 'boxshadow3', decls: { 'box-shadow': shadow(0, 20, 0.12) } },
    { name: 'boxshadow4', decls: { 'box-shadow': shadow(-4, 16, 0.08) } },
    { name: 'boxshadow5', decls: { 'box-shadow': `0 ${rpx(6)} ${rpx(20)} rgba(254, 29, 77, 0.3)` } },
    { name: 'textshadow', decls: { 'text-shadow': '0 1px 2px rgba(0, 0, 0, 0.3)' } },
    { name: 'textshadow1', decls: { 'text-shadow': '0 1px 3px rgba(0, 0, 0, 0.5)' } },
    { name: 'textshadow2', decls: { 'text-shadow': '0 0 4px rgba(255, 255, 255, 0.8)' } },
  )
  return rules
}

// ---------------------------------------------------------------- text

const clamp = (lines: number): Decls => ({
  display: '-webkit-box', '-webkit-box-orient': 'vertical', '-webkit-line-clamp': String(lines),
  overflow: 'hidden', 'text-overflow': 'ellipsis', 'word-break': 'break-all',
})

/**
 * The clamped classes work through display: -webkit-box. They come after the flex rules, so
 * textOver2 on a flex element ends its flex layout, and before block and inblock, either of which
 * would switch the clamping off.
 */
const TEXT_RULES: ClassRule[] = [
  { name: 'textC', decls: { 'text-align': 'center' } },
  { name: 'textR', decls: { 'text-align': 'right' } },
  { name: 'nowrap', decls: { 'white-space': 'nowrap' } },
  { name: 'textOver1', decls: { overflow: 'hidden', 'text-overflow': 'ellipsis', 'white-space': 'nowrap' } },
  { name: 'textOver2', decls: clamp(2) },
  { name: 'textOver3', decls: clamp(3) },
  { name: 'textLine', decls: { 'text-decoration': 'line-through' } },
  { name: 'textDeraction', decls: { 'text-decoration': 'line-through' } },
  { name: 'textUnder', decls: { 'text-decoration': 'underline' } },
  { name: 'italic', decls: { 'font-style': 'italic' } },
  { name: 'textStroke', decls: { '-webkit-text-stroke': '1px #ffffff' } },
  { name: 'letter2', decls: { 'letter-spacing': rpx(2) } },
]

// ---------------------------------------------------------------- position and overflow

const fixedBar = (edge: 'top' | 'bottom'): Decls => ({
  position: 'fixed', [edge]: '0', left: columnEdge(0), width: COLUMN, 'z-index': '99',
})
/**
 * The horizontal offset counts from the column's edge, the vertical one from the window's. In a
 * 1000px wide window the column is 480px with 260px on either side; 30 rpx is 19.2px there, so
 * posiF3 sits 279.2px from the right edge of the window.
 */
const fixedFloat = (x: 'left' | 'right', xN: number, y: 'top' | 'bottom', yN: number): Decls => ({
  position: 'fixed', [x]: columnEdge(xN), [y]: rpx(yN), 'z-index': '99',
})

/**
 * posiF and posiA leave the offsets to other classes, while the numbered ones bring their own.
 * posiF5 overrides the top offset from fixedFloat(), so its top has to stay after the spread; the
 * transform then pulls it up by half its height to centre it. The scroll classes set both axes
 * because an overflow left visible beside a scrolling axis is computed as auto.
 */
const POSITION_RULES: ClassRule[] = [
  { name: 'posiR', decls: { position: 'relative' } },
  { name: 'posiS', decls: { position: 'sticky', top: '0', 'z-index': '99' } },
  { name: 'posiS150', decls: { position: 'sticky', top: rpx(150), 'z-index': '99' } },
  { name: 'posiF', decls: { position: 'fixed' } },
  { name: 'posiF1', decls: fixedBar('top') },
  { name: 'posiF2', decls: fixedBar('bottom') },
  { name: 'posiF3', decls: fixedFloat('right', 30, 'bottom', 200) },
  { name: 'posiF4', decls: fixedFloat('left', 30, 'bottom', 200) },
  { name: 'posiF5', decls: { ...fixedFloat('right', 0, 'top', 0), top: '50%', transform: 'translateY(-50%)' } },
  { name: 'posiF6', decls: fixedFloat('right', 30, 'top', 200) },
  { name: 'posiA', decls: { position: 'absolute' } },
  { name: 'posiA1', decls: { position: 'absolute', top: '0', left: '0' } },
  { name: 'posiA2', decls: { position: 'absolute', top: '0', right: '0' } },
  { name: 'posiA3', decls: { position: 'absolute', bottom: '0', left: '0' } },
  { name: 'posiA4', decls: { position: 'absolute', bottom: '0', right: '0' } },
  { name: 'posiA5', decls: { position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)' } },
  { name: 'a_box', decls: { position: 'absolute', top: '0', left: '0', width: '100%', height: '100%' } },
  { name: 'over', decls: { overflow: 'hidden' } },
  { name: 'over_x', decls: { 'overflow-x': 'auto', 'overflow-y': 'hidden' } },
  { name: 'over_y', decls: { 'overflow-y': 'auto', 'overflow-x': 'hidden' } },
  { name: 'scrollX', decls: { 'overflow-x': 'auto', 'white-space': 'nowrap', '-webkit-overflow-scrolling': 'touch' } },
  { name: 'block', decls: { display: 'block' } },
  { name: 'inblock', decls: { display: 'inline-block' } },
  { name: 'transi', decls: { transition: 'all 300ms linear' } },
  { name: 'transi1', decls: { transition: 'all 100ms linear' } },
]

// ---------------------------------------------------------------- composites

const button = (background: string, size: number): Decls => ({
  background, color: '#ffffff', 'font-size': rpx(size), 'text-align': 'center',
  'padding-top': rpx(16), 'padding-bottom': rpx(16), 'border-radius': rpx(10),
})
/**
 * Top and bottom together stretch the layer over the window height, while left and width keep it
 * to the column. At 999 and 1000 both users of this helper lie above the fixed bars at 99, and
 * modebox2 lies above modebox.
 */
const dimmer = (alpha: number, z: number): Decls => ({
  position: 'fixed', top: '0', bottom: '0', left: columnEdge(0), width: COLUMN,
  background: `rgba(0, 0, 0, ${alpha})`, 'z-index': String(z),
})

const COMPOSITE_RULES: ClassRule[] = [
  { name: 'subBtn', decls: button(MAIN_GRADIENT, 34) },
  { name: 'btn1', decls: button('#00C8AA', 28) },
  { name: 'btn2', decls: button('#fd140b', 28) },
  { name: 'btn3', decls: { ...button('#EA343A', 28), width: '90%', 'margin-left': 'auto', 'margin-right': 'auto' } },
  { name: 'modebox', decls: dimmer(0.6, 999) },
  { name: 'modebox2', decls: { ...dimmer(0.4, 1000), display: 'flex', 'justify-content': 'center', 'align-items': 'center' } },
  {
    name: 'btnBox',
    decls: {
      ...fixedBar('bottom'), background: '#ffffff', 'box-sizing': 'border-box',
      padding: `${rpx(20)} ${rpx(30)} calc(${rpx(20)} + env(safe-area-inset-bottom))`,
    },
  },
  { name: 'nodata', decls: { 'text-align': 'center', 'padding-top': rpx(200), 'padding-bottom': rpx(200), color: '#707070', 'font-size': rpx(28) } },
  { name: 'nomore', decls: { 'text-align': 'center', 'padding-top': rpx(30), 'padding-bottom': rpx(30), color: '#707070', 'font-size': rpx(24) } },
  {
    name: 'deteNum',
    decls: {
      position: 'absolute', top: rpx(-10), right: rpx(-10), 'min-width': rpx(32), height: rpx(32),
      'line-height': rpx(32), padding: `0 ${rpx(8)}`, 'box-sizing': 'border-box', 'border-radius': rpx(16),
      background: '#E30000', color: '#ffffff', 'font-size': rpx(20), 'text-align': 'center',
    },
  },
  { name: 'user_i', decls: { width: rpx(120), height: rpx(120), 'border-radius': '50%', overflow: 'hidden', 'flex-shrink': '0' } },
  { name: 'all_box', decls: { width: '100%', 'min-height': 'var(--kv-body-height, 100vh)', 'box-sizing': 'border-box' } },
  { name: 'fixed-touch', decls: { position: 'fixed', 'touch-action': 'none', 'z-index': '999' } },
  {
    name: 'wx_posif',
    decls: {
      ...fixedFloat('right', 30, 'bottom', 300), width: rpx(100), height: rpx(100), 'border-radius': '50%',
      display: 'flex', 'justify-content': 'center', 'align-items': 'center',
    },
  },
  { name: 'transac_token_icon', decls: { width: rpx(32), height: rpx(32), 'vertical-align': 'middle', 'margin-right': rpx(8) } },
]

// ---------------------------------------------------------------- icon font

const ICON_BASE: ClassRule = {
  name: ICON_FONT_FAMILY,
  decls: {
    'font-family': `"${ICON_FONT_FAMILY}"`, 'font-size': '16px', 'font-style': 'normal',
    '-webkit-font-smoothing': 'antialiased', '-moz-osx-font-smoothing': 'grayscale',
  },
}

/**
 * Gives the CSS escape for a code point, with the quotes that the content property needs: 0xe603
 * becomes a quoted backslash followed by e603. The doubled backslash in the template yields a
 * single one in the output.
 */
export const iconContent = (code: number): string => `"\\${code.toString(16)}"`

// ---------------------------------------------------------------- output

/** Every class rule, in cascade order. */
export function buildRules(): ClassRule[] {
  // All of these are single-class selectors of equal weight, so position alone decides conflicts.
  // The icon base must stay first, or its 16px size would beat the font classes; the colour tables
  // stay last so that bgC and fontC override composites.
  return [
    ICON_BASE,
    ...COMPOSITE_RULES,
    ...flexRules(),
    ...gridRules(),
    ...TEXT_RULES,
    ...borderRules(),
    ...POSITION_RULES,
    ...NUMERIC_FAMILIES.flatMap(familyRules),
    ...colourRules('bgC', 'background', BG_COLOURS),
    ...colourRules('fontC', 'color', FONT_COLOURS),
  ]
}

/**
 * Writes a rule on one line, for example .textC{text-align:center}. Names and values are joined
 * without quoting or checks, so a stray brace or semicolon in a value would break the rules after
 * it.
 */
const ruleCss = (selector: string, decls: Decls): string =>
  `${selector}{${Object.entries(decls).map(([p, v]) => `${p}:${v}`).join(';')}}`

const WORD = /[A-Za-z_][\w-]*/g

/** Every word of the given texts: a class name a template, a prop or a script names is among them. */
export function wordsOf(texts: Iterable<string>): Set<string> {
  const words = new Set<string>()
  for (const text of texts) for (const m of text.matchAll(WORD)) words.add(m[0])
  return words
}

/**
 * The stylesheet text: every rule, or only those `keep` accepts (a build keeps the classes its
 * sources name). The icon glyphs are always kept: pages pick them by names that arrive as data.
 */
export function classesCss(keep: (name: string) => boolean = () => true): string {
  return [
    ':root{--rpx:calc(min(100vw, 480px) / 750);--kv-font-scale:1}',
    `@font-face{font-family:"${ICON_FONT_FAMILY}";src:url("${ICON_FONT_URL}") format("woff2");font-display:block}`,
    ...buildRules().filter((r) => r.name === ICON_FONT_FAMILY || keep(r.name)).map((r) => ruleCss(`.${r.name}`, r.decls)),
    // The glyph is drawn but never read out: a screen reader would name a private-use character.
    ...ICONS.map((i) => ruleCss(`.icon-${i.name}::before`, { content: `${iconContent(i.code)} / ""` })),
  ].join('\n') + '\n'
}

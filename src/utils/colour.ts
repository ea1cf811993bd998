/**
 * Colours that come from the server (`top_bgcolor`, `backgroudcolor`, `label_color`,
 * `btn_label_color`...). They are bound only through style objects and only after this check:
 * a value that is no CSS colour is ignored, so the colour already painted (or a default) stays
 * instead of the element losing its colour, and nothing but a colour reaches a style.
 */

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNCTION = /^(rgba?|hsla?)\(([^()]*)\)$/i
const NUMBER = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?(?:%|deg|rad|grad|turn)?$/i

const NAMED = new Set(
  ('transparent currentcolor aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue ' +
    'darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink ' +
    'deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold ' +
    'goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush ' +
    'lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey ' +
    'lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin ' +
    'navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise ' +
    'palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow ' +
    'springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen').split(' '),
)

/** The value as a CSS colour (trimmed), or undefined when it is none. */
export function cssColour(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const v = value.trim()
  if (HEX.test(v) || NAMED.has(v.toLowerCase())) return v
  const fn = FUNCTION.exec(v)
  if (!fn) return undefined
  const args = fn[2].split(/[\s,/]+/).filter(Boolean)
  return (args.length === 3 || args.length === 4) && args.every((a) => NUMBER.test(a) || a.toLowerCase() === 'none') ? v : undefined
}

/** A server colour, or the fallback when the value is no colour. */
export function colourOr(value: unknown, fallback: string): string
export function colourOr(value: unknown, fallback?: string): string | undefined
export function colourOr(value: unknown, fallback?: string): string | undefined {
  return cssColour(value) ?? fallback
}

const WHITE: Rgb = [255, 255, 255]
type Rgb = [number, number, number]

/** The red, green and blue of a hex or rgb() colour, white and black by name; undefined for any other form. */
export function rgbOf(value: string): Rgb | undefined {
  const v = value.trim().toLowerCase()
  if (v === 'white') return WHITE
  if (v === 'black') return [0, 0, 0]
  if (HEX.test(v)) {
    const digits = v.length <= 5 ? [...v.slice(1, 4)].map((d) => d + d) : [v.slice(1, 3), v.slice(3, 5), v.slice(5, 7)]
    return digits.map((d) => parseInt(d, 16)) as Rgb
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(v)
  return fn ? ([Number(fn[1]), Number(fn[2]), Number(fn[3])] as Rgb) : undefined
}

const luminance = ([r, g, b]: Rgb): number => {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The contrast ratio of two colours (1 to 21), or undefined when either cannot be read. */
export function contrast(a: string, b: string): number | undefined {
  const x = rgbOf(a)
  const y = rgbOf(b)
  if (!x || !y) return undefined
  const [hi, lo] = [luminance(x), luminance(y)].sort((m, n) => n - m)
  return (hi + 0.05) / (lo + 0.05)
}

/**
 * A server text colour for text on `background`, or undefined (the theme's own colour) when it is
 * no colour or would leave the text unreadable there (contrast below 3:1).
 */
export function readableOn(value: unknown, background: string): string | undefined {
  const colour = cssColour(value)
  if (!colour) return undefined
  const ratio = contrast(colour, background)
  return ratio !== undefined && ratio < 3 ? undefined : colour
}

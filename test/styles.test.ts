/*
 * Checks the generated utility classes and the icon font at three levels: the rule list of
 * buildRules, the CSS text of classesCss and the shipped woff2 file. The rule list is built once
 * and shared by the tests, which look a class up by name for its declarations or for its position.
 * Position matters because these single-class selectors weigh the same, so the rule that stands
 * later in the sheet wins.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import wawoff2 from 'wawoff2'
import { buildRules, classesCss, rpx, wordsOf } from '../src/styles/classes.ts'
import { ICONS } from '../src/styles/icons.ts'

const rules = buildRules()
/**
 * An unknown name gives undefined, which fails the comparison with the expected declarations.
 */
const decls = (name: string) => rules.find((r) => r.name === name)?.decls
/**
 * findIndex answers -1 for an unknown name, and -1 would pass any toBeLessThan below. The check in
 * here stops that and reports the missing name.
 */
const at = (name: string) => {
  const i = rules.findIndex((r) => r.name === name)
  expect(i, name).toBeGreaterThanOrEqual(0)
  return i
}

describe('class vocabulary', () => {
  it.each([
    ['h280', { height: rpx(232) }],
    ['h100p', { height: '100%' }],
    ['h100v', { height: '100vh' }],
    ['h1044', { height: rpx(1044) }],
    ['pdb24', { 'padding-bottom': rpx(25) }],
    ['pdtb28', { 'padding-top': rpx(30), 'padding-bottom': rpx(28) }],
    ['pdlr34', { 'padding-left': rpx(34), 'padding-right': rpx(34) }],
    ['mgt-1', { 'margin-top': '-1px' }],
    ['mga', { 'margin-left': 'auto', 'margin-right': 'auto' }],
    ['mglr56', { 'margin-left': rpx(56), 'margin-right': rpx(56) }],
    ['w100p', { width: '100%' }],
    ['w750', { width: rpx(750) }],
    ['image543_82', { width: rpx(543), height: rpx(82) }],
    ['font120', { 'font-size': `calc(var(--rpx) * 120 * var(--kv-font-scale, 1))` }],
    ['bdr50', { 'border-radius': '50%' }],
    ['bodr20_6_20_6', { 'border-radius': [20, 6, 20, 6].map(rpx).join(' ') }],
    ['zindex-1', { 'z-index': '-1' }],
    ['op6', { opacity: '0.6' }],
    ['fnWno', { 'font-weight': 'normal' }],
    ['fontC8', { color: '#E10C00' }],
    ['fontC11', { color: '#E10131' }],
    ['bgC6', { background: '#E30000' }],
    ['bgC13', { background: 'linear-gradient(92deg, #ff0f23 0%, #fe1d4d 100%)' }],
    ['bgCT', { background: 'transparent' }],
    ['grid3', { display: 'grid', 'grid-template-columns': 'repeat(3, minmax(0, 1fr))', 'column-gap': rpx(10) }],
    ['grid5_120', { display: 'grid', 'grid-template-columns': `repeat(5, ${rpx(120)})`, gap: rpx(16) }],
    ['flex_between_end', { display: 'flex', 'flex-direction': 'row', 'justify-content': 'space-between', 'align-items': 'flex-end' }],
  ])('%s', (name, expected) => {
    // The number in a name can't be relied on as its value: h280 is 232 high, pdb24 pads 25, and
    // pdtb28 pads 30 above but 28 below. The whole record is compared, so an extra declaration
    // fails as well.
    expect(decls(name)).toEqual(expected)
  })

  it('has each value list of its family and no other members', () => {
    // The pattern takes digits directly after "font", which leaves out colour classes such as
    // fontC8. The list is compared in order, so the sizes must also be emitted from small to
    // large.
    const fonts = rules.filter((r) => /^font\d+$/.test(r.name)).map((r) => Number(r.name.slice(4)))
    expect(fonts).toEqual([14, 16, 18, 20, 22, 24, 26, 28, 30, 32, 34, 36, 38, 40, 42, 44, 46, 48, 52, 56, 60, 66, 72, 96, 120])
    // Matched by prefix alone, so the 44 include names without a number, such as bgCT.
    const bg = rules.filter((r) => r.name.startsWith('bgC')).map((r) => r.name)
    expect(bg).toHaveLength(44)
    expect(rules.filter((r) => /^fontC\d+$/.test(r.name))).toHaveLength(30)
  })

  it('defines every class once', () => {
    const names = rules.map((r) => r.name)
    // Keeps each name whose first position is not its own, so a failure lists the repeated names.
    // The lookup by name above would not notice a repetition, as it stops at the first match.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })

  it('emits general rules before specific ones so the later class wins', () => {
    // An element with both pd20 and pdtb20 matches two rules that set its top padding. The order
    // of the names in the class attribute has no effect; the later rule in the sheet decides.
    expect(at('pd20')).toBeLessThan(at('pdtb20'))
    expect(at('pdtb28')).toBeLessThan(at('pdt30'))
    expect(at('pdlr34')).toBeLessThan(at('pdl4'))
    expect(at('mg20')).toBeLessThan(at('mgt-1'))
    expect(at('mgr200')).toBeLessThan(at('mga'))
    // composites can be adjusted by atomic classes
    expect(at('subBtn')).toBeLessThan(at('pdtb20'))
    expect(at('btn3')).toBeLessThan(at('w50p'))
    expect(at('subBtn')).toBeLessThan(at('bgC6'))
  })

  it('writes rpx against the column variable with a fallback', () => {
    const css = classesCss()
    // One rpx is 1/750 of the column, which is at most 480px wide. On a 375px screen that is
    // 0.5px, so the 232 of h280 gives 116px; on a 1000px screen the limit applies, one rpx is
    // 0.64px and the height is 148.48px.
    expect(css).toContain(':root{--rpx:calc(min(100vw, 480px) / 750);--kv-font-scale:1}')
    expect(css).toContain('.h280{height:calc(var(--rpx) * 232)}')
  })
})

// name and code point of each glyph the app uses
const GLYPHS = `quanbudingdan e603 fenxiangfangshi ed2e dianhua e65c fenxiang e8b0 xinbaniconshangchuan- e61d
weizhi e602 shijian e8c5 huomiao e674 piliangbianji e613 gantanhaozhong e8e5 weixin e601 jia-yuankuang e8df
jian-xianxingyuankuang e8e6 jia e600 bianji e611 dingwei e610 gouwuche e735 kefu e614 shoucang1 e8c6 shouye e635
shoucang e8b9 laba e61a mulubianji e6a0 xiaoxi e60e shezhi e8b7 gouxuancopy e6ce danxuanweixuanzhong e6c9
kaiguanguan e60a kaiguankai e60b daohang1 e6fe guanbi1 e723 shanchu e74b xiangshang2 e76e xiangxia2 e772 pailie e663
daohang e640 tubiao_liebiaopailie e616 dagou e782 yanjing e6cf yanjing1 e6e1 weixin-copy e65b xiangzuo1 e779
fangdajing e60d qian e634 diejia e60f xiangyou1 e775 ziyuanldpi e61c bofang e620`.split(/\s+/)

describe('icon font', () => {
  // The split text alternates name and code, so glyph i has its name at 2i and its code at 2i + 1.
  // A name containing a space would shift every pair after it.
  const pairs = Array.from({ length: GLYPHS.length / 2 }, (_, i) => [GLYPHS[2 * i], GLYPHS[2 * i + 1]])

  it('has a class for each glyph at its code point and no others', () => {
    const css = classesCss()
    // The doubled backslash puts a single one into the CSS, as in \e603. The empty text after the
    // slash is the alternative for screen readers, which keeps them from reading out the glyph.
    for (const [name, code] of pairs) expect(css).toContain(`.icon-${name}::before{content:"\\${code}" / ""}`)
    // The table above has 48 pairs and each was just found, so this length rules out a glyph that
    // is missing from the table.
    expect(ICONS).toHaveLength(48)
    expect(css).toContain('.zq-iconfont{font-family:"zq-iconfont";font-size:16px;font-style:normal;-webkit-font-smoothing:antialiased')
  })

  it('ships a font built from the current glyph table', async () => {
    const woff2 = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../src/static/fonts/zq-iconfont.woff2'))
    // The names can't be searched in the compressed file, so it is unpacked first. Reading it as
    // latin1 maps each byte to one character, which makes the binary font searchable as text.
    const ttf = Buffer.from(await wawoff2.decompress(woff2)).toString('latin1')
    for (const { name } of ICONS) expect(ttf, name).toContain(name)
  })
})

describe('the classes a build keeps', () => {
  it('keeps the classes its sources name, with their cascade order, and always the icon glyphs', () => {
    // The two sources name classes in three ways: in a plain attribute, as an unquoted key of a
    // bound object and in a script string. All of them must be recognised, or a build would drop a
    // class in use.
    const used = wordsOf(['<div class="pd20 pdt30 mgt-1 zindex-1" :class="{ fontC8: on }">', "const cls = 'bgC13'"])
    const css = classesCss((name) => used.has(name))
    // Takes the names at line starts that are followed directly by a brace. Glyph rules have
    // ::before in between and are left out, so the icons need their own check below.
    const kept = [...css.matchAll(/^\.([\w-]+)\{/gm)].map((m) => m[1])
    // The expected names are sorted by their place in the full rule list, since leaving classes
    // out must not change which of two kept ones wins.
    expect(kept).toEqual(['zq-iconfont', ...['pd20', 'pdt30', 'mgt-1', 'zindex-1', 'bgC13', 'fontC8'].sort((a, b) => at(a) - at(b))])
    expect(css).toContain(`.icon-${ICONS[0].name}::before`)
    expect(css).toContain(':root{--rpx:')
  })
})

// happy-dom parses HTML too loosely to judge a sanitiser; jsdom parses as a browser does.
// @vitest-environment jsdom
import { describe, expect, it, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import UiRichtext from '@/components/ui-richtext/ui-richtext.vue'
import { formatRichText } from '@/utils/util-format'

/**
 * The HTML in the first test holds five scripts, each writing its own number here, so a wrong
 * value tells which one ran: 1 is the image error, 4 the click handler.
 */
const w = window as unknown as { __x?: number }

describe('ui-richtext', () => {
  // Deleted after each test, so a number set in one can't make a later one fail.
  afterEach(() => { delete w.__x })

  it('never runs scripts, event attributes or javascript: addresses of the server HTML', async () => {
    // Attached to the live document, so the click dispatched below travels through it as a real
    // one would. An attached component stays there until it is unmounted, hence the last line of
    // the test.
    const wrapper = mount(UiRichtext, {
      attachTo: document.body,
      props: {
        html: '<img src=x onerror="window.__x=1"><script>window.__x=2</script>'
          + '<a href="javascript:window.__x=3" onclick="window.__x=4">go</a><p onmouseover="window.__x=5">t</p>',
      },
    })
    // An image error is reported asynchronously, after mount has returned. The wait gives a
    // surviving onerror time to run before the number is read.
    await new Promise((r) => setTimeout(r, 50))
    const html = wrapper.html()
    expect(html).not.toMatch(/<script|onerror|onclick|onmouseover|javascript:/i)
    wrapper.find('a').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(w.__x).toBeUndefined()
    wrapper.unmount()
  })

  it('keeps pictures and inline styles of the formatted text', () => {
    // The text passes through formatRichText first, so both steps are covered: width:750px becomes
    // max-width:100%, the picture loses its width attribute, and the component must let the
    // resulting styles through.
    const html = formatRichText('<p style="width:750px;color:red;">a<img src="/p.png" width="800"></p>')
    const wrapper = mount(UiRichtext, { props: { html } })
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe('/p.png')
    expect(img.attributes('style')).toContain('max-width:100%')
    expect(img.attributes('width')).toBeUndefined()
    expect(wrapper.find('p').attributes('style')).toBe('max-width:100%;color:red;')
  })

  it.each([
    ['a pay-password form', '<form action="/pay"><input type="password" name="pwd"><button>确认支付</button></form>', '确认支付'],
    ['other controls', '<textarea>备注</textarea><select><option>一</option></select>', '备注一'],
    ['a style element', '<style>body{display:none}</style>正文', '正文'],
    ['an id or name', '<p id="__KAVUNTO_DEVICE__" name="n">t</p>', '<p name="user-content-n" id="user-content-__KAVUNTO_DEVICE__">t</p>'],
    ['a full-screen overlay', '<div style="position:fixed;top:0;left:0;width:100%;color:red">x</div>', '<div style="top:0;left:0;width:100%;color:red">x</div>'],
    ['an absolute block with a comment and !important', '<div style="position:/**/absolute !important">x</div>', '<div>x</div>'],
    ['an uppercase position', '<div style="color:red;POSITION : FIXED;">x</div>', '<div style="color:red;">x</div>'],
    ['a picture', '<img src="/p.png" alt="图">', '<img src="/p.png" alt="图">'],
    ['a picture without a text, skipped by a screen reader', '<img src="/p.png">', '<img src="/p.png" alt="">'],
    ['a link', '<a href="https://shop.example.com/g/88">查看</a>', '<a href="https://shop.example.com/g/88">查看</a>'],
    ['bold text with a colour', '<b style="color:#e4393c">限时</b>', '<b style="color:#e4393c">限时</b>'],
    ['a block placed relatively', '<div style="position:relative;top:2px">x</div>', '<div style="position:relative;top:2px">x</div>'],
  ])('%s', (_name, html, shown) => {
    // The markup is compared as a whole, attribute order included. A fixed block loses just its
    // position declaration and keeps top, left and width, while a block whose style held nothing
    // else loses the style attribute too.
    expect(mount(UiRichtext, { props: { html } }).find('.ui-richtext').element.innerHTML).toBe(shown)
  })

  it('shows nothing for no HTML', () => {
    expect(mount(UiRichtext).find('.ui-richtext').element.innerHTML).toBe('')
  })
})

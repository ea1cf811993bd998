/*
 * Takes the electricity top-up form through its two grids, gjdw and nfdw, from the first field to
 * a paid order. The small helpers each do one step and, where the form answers with a visible
 * change, wait for it, so the cases can chain them without waits of their own. What the form asks
 * depends on the grid: a residence type for gjdw, a check method and its value for nfdw. The last
 * case follows an account from the book into the form, through payment, and compares the request,
 * the stored order and the balance left.
 */
import { describe, expect, it } from 'vitest'
import { settingLauncher, type Session } from '../setting/helpers'
import { bar, chooseTile, ELECTRIC_MODULE, openConfirm, ownFields, pick, shownGroups, top } from './helpers'

const start = settingLauncher()

const GJ_ONLY = '国网专享（2小时内到账）'
const NF_ONLY = '南网专享（24小时内到账）'
const BOTH = '通用缴费（72小时内到账）'

const account = (s: Session) => top(s).locator('.re-home-num input')
const region = (s: Session) => top(s).locator('.province-city-value').textContent()
const value = (s: Session) => top(s).locator('.ri-value-field input')
const rows = (s: Session) => top(s).locator('.ri-row .ri-label').allTextContents()
/**
 * Waits until the tapped tab is the lit one, because the switch empties fields: a value typed
 * before it has taken effect could be lost.
 */
async function grid(s: Session, code: string): Promise<void> {
  await top(s).locator(`.recharge-tab[data-code="${code}"]`).tap()
  await expect.poll(() => top(s).locator('.recharge-tab--on').getAttribute('data-code')).toBe(code)
}
/**
 * Returns once the row reads both names, such as 浙江省-杭州市, so a check that follows finds the region
 * set.
 */
const pickRegion = async (s: Session, province: string, city: string) => {
  await top(s).locator('.province-city-row').tap()
  await pick(s, '.province-city-popup', province, city)
  await expect.poll(() => region(s)).toBe(`${province}-${city}`)
}
const pickRes = async (s: Session, name: string) => {
  await top(s).locator('.ri-res').tap()
  await pick(s, '.ri-res-popup', name)
}
const pickCheck = async (s: Session, name: string) => {
  await top(s).locator('.ri-check').tap()
  await pick(s, '.ri-check-popup', name)
}
/**
 * Proves which check stopped the payment by its message; the checks before that one must have
 * passed.
 */
async function tapPay(s: Session, message: string): Promise<void> {
  await s.tapText('立即充值')
  await s.expectToast(message)
}

describe('electricity top-up', () => {
  it('gjdw asks the residence type, nfdw a check method; a grid switch empties account, region, tile and the identifying fields', async () => {
    const s = await start(ELECTRIC_MODULE)
    await expect.poll(() => shownGroups(s)).toEqual([[GJ_ONLY, ['50元', '200元', '300元']], [BOTH, ['100元', '105元', '500元']]])
    expect(await rows(s)).toEqual(['住宅类型'])
    expect(await bar(s)).toEqual(['￥0.00', []])
    await account(s).fill('3301234567890')
    await pickRes(s, '商铺')
    await pickRegion(s, '浙江省', '杭州市')
    await chooseTile(s, GJ_ONLY, '200元')
    // The 200元 tile costs ￥196.00 and takes 200 points as well. The bar gives the price first and
    // then a list of extras, which is empty for tiles without any.
    expect(await bar(s)).toEqual(['￥196.00', ['-200积分']])

    await grid(s, 'nfdw')
    expect(await shownGroups(s)).toEqual([[NF_ONLY, ['50元', '300元']], [BOTH, ['100元', '105元', '500元']]])
    // bar is spread into the array, so its price and its list of extras become the last two
    // elements. One comparison thus covers account, region, rows and bar after the switch.
    expect([await account(s).inputValue(), await region(s), await rows(s), ...(await bar(s))]).toEqual(['', '选择省市', ['校验方式'], '￥0.00', []])
    await expect.poll(() => top(s).locator('.ri-check .textR').textContent()).toBe('选择方式')
    await pickCheck(s, '身份证后6位')
    await value(s).fill('203518')
    await grid(s, 'gjdw')
    await expect.poll(() => top(s).locator('.ri-res .textR').textContent()).toBe('选择类型')
    await grid(s, 'nfdw')
    // The row for the value appears once a method is chosen. With 校验方式 standing alone, the trip to
    // gjdw and back has dropped both the method and the 203518 typed for it.
    expect(await rows(s)).toEqual(['校验方式'])
  })

  it('"立即充值" checks in order for each grid; a new method empties the value', async () => {
    const s = await start(ELECTRIC_MODULE)
    // For gjdw the order is account, tile, residence type, region. Each step below supplies just
    // what the last message asked for, so a changed order would bring the wrong toast.
    await tapPay(s, '请输入充值户号~')
    await account(s).fill('3301234567890')
    await tapPay(s, '请选择充值类型及金额~')
    await chooseTile(s, BOTH, '100元')
    await tapPay(s, '请选择住宅类型~')
    await pickRes(s, '住宅')
    await tapPay(s, '请选择地区~')
    await pickRegion(s, '浙江省', '宁波市')
    await openConfirm(s)
    await expect.poll(() => top(s).locator('.recharge-confirm-box').innerText()).toMatch(/电费充值\s+充值户号：3301234567890\s+充值金额：100元\s+售价99\.00元/)
    await s.tapText('确认支付')
    // The confirm box opens without consent, but paying from it is refused until the terms are
    // accepted.
    await s.expectToast('请阅读并同意《充值须知》~')
    await top(s).locator('.recharge-confirm-close').tap()

    await grid(s, 'nfdw')
    // Account, tile and region have to be given again, since the switch emptied them. For nfdw the
    // region is asked before the method, and the value comes last.
    await account(s).fill('0300123456789')
    await chooseTile(s, NF_ONLY, '50元')
    await tapPay(s, '请选择地区~')
    await pickRegion(s, '广东省', '深圳市')
    await tapPay(s, '请选择校验方式~')
    await pickCheck(s, '身份证后6位')
    await value(s).fill('203518')
    await pickCheck(s, '代扣银行卡后6位')
    // The 203518 belonged to the former method and is gone. Placeholder, row label and the next
    // message all take the new method's name.
    expect([await value(s).inputValue(), await value(s).getAttribute('placeholder'), await rows(s)]).toEqual(['', '请输入代扣银行卡后6位', ['校验方式', '代扣银行卡后6位']])
    await tapPay(s, '请输入代扣银行卡后6位~')
  })

  it('a saved nfdw account from the book fills method and value and passes; of two tiles of one price only the tapped one is lit and its amount is paid', async () => {
    const s = await start(ELECTRIC_MODULE)
    // Both tile groups must be there before the page is left for the book, so the tiles are ready
    // when the case comes back to tap one.
    await expect.poll(async () => (await shownGroups(s)).length).toBe(2)
    await s.tapText('我的户号')
    await expect.poll(async () => (await s.stack()).at(-1)).toBe('pagesA/recharge/electricAccount')
    await top(s).locator('.electric-book-pick', { hasText: '0300123456789' }).tap()
    await expect.poll(async () => (await s.stack()).at(-1)).toBe('pages/modulePage/moduleView')
    await expect.poll(() => top(s).locator('.recharge-tab--on').getAttribute('data-code')).toBe('nfdw')
    // The book entry brings its own grid along: the form was on gjdw when left and now stands on
    // nfdw, with region, method and value filled.
    expect([await account(s).inputValue(), await region(s), await rows(s), await value(s).inputValue()]).toEqual(['0300123456789', '广东省-深圳市', ['校验方式', '代扣银行卡后6位'], '620458'])

    await chooseTile(s, BOTH, '105元')
    const lit = top(s).locator('.recharge-tile[aria-checked="true"] .recharge-tile-face')
    // 100元 and 105元 both cost ￥99.00, so a mark set by price would light two tiles. The list must
    // hold 105元 alone.
    await expect.poll(() => lit.allTextContents()).toEqual(['105元'])
    expect(await bar(s)).toEqual(['￥99.00', []])
    await openConfirm(s)
    await top(s).locator('.recharge-confirm-consent').tap()
    await s.tapText('确认支付')
    const sheet = s.app.page.locator('.ui-pay')
    await sheet.getByText('确认', { exact: true }).tap()
    await s.expectToast('支付成功~')
    // balance carries the tile's amount, 105, and not the 99.00 charged. The value reads '***' in
    // the log; the stored order below is where 620458 can be compared.
    expect(await ownFields(s, 'recharge.shjf2Createorder')).toEqual([{
      home_num: '0300123456789', item_id: '1', balance: '105', ele_type: 'nfdw', res_type: '', check_type: 'backcard',
      idcard: '***', province_id: '440000', city_id: '440300', pay_type: 'balance',
    }])
    const [order] = await s.app.server.control<any[]>('recharge/electric-orders')
    expect([order.order_status, order.saleAmount, order.pay_price, order.form.idcard]).toEqual(['success', '105.00', '99.00', '620458'])
    // 128.50 less the 99.00 paid leaves 29.50.
    await expect.poll(() => s.app.page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')!).money)).toBe('29.50')
  })
})

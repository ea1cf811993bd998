// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'
import { checkPassword } from './login'

const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'
const BASE = 'http://kavunto.test:5180'

const server = useDemoServer({ publicUrl: BASE })

const call = (path: string, fields: Record<string, string | number> = {}, token = ALICE) => signedCall(server, path, fields, token)
const classes = (cid: string | number) => call('/api/aroundshop/shopclass', { cid })
const info = (token = ALICE) => call('/api/aroundshop/usershopinfo', {}, token)
/**
 * Defaults to Bob, unlike the helpers above: he has no stored application, so a first submission
 * can be tested.
 */
const applyFor = (fields: Record<string, string>, token = BOB) => call('/api/aroundshop/shopapply', fields, token)
const applications = () => server.app.inject({ method: 'GET', url: '/__demo/aroundshop/applications', remoteAddress: '127.0.0.1', headers: { host: '127.0.0.1' } }).then((r) => r.json() as any[])

/** Pictures as the upload would have kept them. */
function uploaded(...names: string[]): string[] {
  // Names must be hex digits, as the server's upload pattern accepts nothing else: `a1` becomes
  // thirty zeros, then `a1.png`.
  return names.map((n) => {
    const name = `${n.padStart(32, '0')}.png`
    // The picture check only asks whether the name is in this map, so a single byte will do as the
    // body.
    server.state.uploads.set(name, { type: 'image/png', body: Buffer.alloc(1) })
    return `${BASE}/uploads/${name}`
  })
}

/**
 * A submission that passes every check, so a test overrides just the field it is about. Its
 * pictures are registered on each call.
 */
function application(over: Record<string, string> = {}): Record<string, string> {
  const [ico, background, a, b] = uploaded('a1', 'b2', 'c3', 'd4')
  return {
    name: '街角花店', ico, background, imgs: `${a},${b}`, service: '', tel: '13700001111', license: '', lng: '', lat: '',
    province: '', city: '', area: '', address: '', cid: '301', business: '09:30:00-21:00:00', shop_account: 'corner', shop_password: '',
    ...over,
  }
}

describe('business categories', () => {
  it('lists eight top categories, the nearby classes first; each but one has 4 to 12 sub-categories with icons', async () => {
    const tops = (await classes('')).data as { id: number; name: string }[]
    expect(tops.map((t) => t.name)).toEqual(['美食', '休闲娱乐', '丽人', '生活服务', '酒店住宿', '亲子', '购物零售', '宠物服务'])
    expect(Object.keys(tops[0])).toEqual(['id', 'name'])
    const counts = await Promise.all(tops.map(async (t) => ((await classes(t.id)).data as { img: string }[])))
    // The last category has no sub-categories and answers an empty list, just as the unknown id
    // 999 does below.
    expect(counts.map((c) => c.length)).toEqual([7, 6, 5, 5, 4, 7, 4, 0])
    expect(counts.flat().every((s) => s.img.startsWith('/pic/icon/'))).toBe(true)
    expect((await classes('999')).data).toEqual([])
  })
})

describe('the stored application', () => {
  it('user 1 has one, without any password; user 2 has none and no data field', async () => {
    const { data } = await info()
    expect(data).toMatchObject({ name: '禾苗小厨', business: '09:00:00-22:00:00', cid: 104, class: '粤菜', shop_account: 'hemiao_kitchen' })
    expect(data.imgs).toHaveLength(3)
    // Looks at key names rather than one known field, so a hash answered under a similar name
    // fails too.
    expect(Object.keys(data).filter((k) => /password|hash/.test(k))).toEqual([])
    const none = await info(BOB)
    expect([none.errcode, 'data' in none]).toEqual([200, false])
  })
})

describe('submitting an application', () => {
  // Only sub-categories count as a class, so the top id 3 is refused. `09:30:00-` splits into a
  // valid start and an empty end. The last two cases differ: one address is no upload path at all,
  // the other has the right form but no kept file.
  it.each([
    ['a top category', { cid: '3' }, '经营分类不存在,请重新选择~'],
    ['no category', { cid: '' }, '请选择店铺分类~'],
    ['no end time', { business: '09:30:00-' }, '请选择营业结束时间~'],
    ['no phone', { tel: '' }, '请输入联系电话~'],
    ['a picture from elsewhere', { license: 'https://img.example/licence.png' }, '图片无效,请重新上传~'],
    ['an upload name that was never kept', { ico: `${BASE}/uploads/${'f'.repeat(32)}.png` }, '图片无效,请重新上传~'],
  ])('refuses %s', async (_what, over, errmsg) => {
    expect(await applyFor(application(over))).toMatchObject({ errcode: 500, errmsg })
    // A refusal must store nothing, which leaves only the seeded application of user 1.
    expect((await applications()).map((a) => a.user_id)).toEqual([1])
  })

  it('refuses a seventh display picture and takes six', async () => {
    const six = uploaded('1', '2', '3', '4', '5', '6')
    // All seven are real uploads, so only their number can be the reason for the refusal.
    expect(await applyFor(application({ imgs: [...six, ...uploaded('7')].join(',') }))).toMatchObject({ errmsg: '商家展示图不能超过6张~' })
    expect((await applyFor(application({ imgs: six.join(',') }))).errcode).toBe(200)
  })

  it('keeps one application per user, the password as a hash only; an empty password keeps the stored hash', async () => {
    expect((await applyFor(application({ shop_password: 'flower88' }))).errcode).toBe(200)
    // Read afresh each time, because a submission puts a new record in the map instead of changing
    // the old one.
    const hash = () => server.state.shopApplications.get(2).password_hash as string
    const first = hash()
    expect(await checkPassword('flower88', first)).toBe(true)
    // `shop_password` is empty here, so the handler carries over the earlier hash.
    expect((await applyFor(application({ name: '街角花店(二店)' }))).errcode).toBe(200)
    expect(hash()).toBe(first)
    const listed = await applications()
    // Replacing a Map entry keeps its place, so user 2 stays second and is not listed twice.
    expect(listed.map((a) => [a.user_id, a.name, a.has_password])).toEqual([[1, '禾苗小厨', true], [2, '街角花店(二店)', true]])
    // Searches the whole serialised list, so a leak in a nested field would show as well.
    expect(JSON.stringify(listed)).not.toMatch(/scrypt|flower88|password_hash/)
    const { data } = await info(BOB)
    expect([data.class, data.imgs.length, JSON.stringify(data).includes('scrypt')]).toEqual(['美发', 2, false])
  })

  it('user 1 sends the stored pictures back unchanged', async () => {
    const { data } = await info()
    // Form fields travel as text, so the numeric `cid` 104 is sent as "104".
    const fields = Object.fromEntries(['name', 'ico', 'background', 'license', 'tel', 'cid', 'business'].map((k) => [k, String(data[k])]))
    // No upload is registered here: these addresses pass because they equal those of the stored
    // application. Changing how they are written in the answer would break resubmitting.
    expect((await applyFor({ ...fields, imgs: data.imgs.join(','), shop_password: '' }, ALICE)).errcode).toBe(200)
    // The replacement takes over the earlier id instead of drawing a new one from the sequence.
    expect(server.state.shopApplications.get(1)).toMatchObject({ id: 3021, imgs: data.imgs })
  })
})

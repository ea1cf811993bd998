/*
 * Follows a shop application from its stored record through the form to the record that is sent,
 * and tests the picture slot that supplies image addresses. storedForm builds the form, formOf
 * narrows and patches it, and applicationRecord returns the record with its checks. The slot tests
 * run on a mocked upload that shares a queue of answers and a log of sent paths, so answers are
 * set before a pick and settled() is awaited before final results are read.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UploaderFileListItem } from 'vant'
import { APPLICATION_FIELDS, applicationRecord, pickedTime, splitBusiness, storedForm, type FormState } from './application'
import { usePictureSlot } from '@/composables/use-picture-slot'

/**
 * vi.mock calls are moved above the imports, so the state their factories share with the tests is
 * created in vi.hoisted. In answers a string is an uploaded address, a promise holds the upload
 * open, and null makes it fail.
 */
const uploads = vi.hoisted(() => ({ answers: [] as (string | Promise<string> | null)[], sent: [] as string[] }))
vi.mock('@/platform/media', () => ({ keepLocalFile: (file: File) => `blob:${file.name}` }))
vi.mock('@/utils/util-device', () => ({
  upLoadimg: async (path: string) => {
    uploads.sent.push(path)
    // Takes one answer per upload, in call order; an empty queue yields undefined and so fails
    // like null.
    const url = await uploads.answers.shift()
    return url ? { errcode: 200, errmsg: 'ok', data: { img_url: url } } : Promise.reject(false)
  },
}))

/**
 * Mixes numbers, a list and keys the form does not send, to show what is converted and what is
 * dropped.
 */
const STORED = {
  id: 3021, status: 1, shop_password: 'secret1', class: '火锅', cid: 102, user_id: 7,
  name: '老街火锅', shop_account: 'laojie', business: '10:00:00-23:30:00', tel: '0755-1234', service: '',
  lat: 22.5, lng: 113.9, province: '广东省', city: '深圳市', area: '南山区', address: '桂庙路1号',
  license: 'L', ico: 'I', background: 'B', imgs: ['a', 'b', 'c'],
}

/**
 * The patch is spread last, so it overrides the stored values.
 */
function formOf(stored: ReturnType<typeof storedForm>, patch: Partial<FormState> = {}): FormState {
  const { fields, start, end, category, license, ico, background, imgs } = stored
  return { fields, start, end, category, license, ico, background, imgs, ...patch }
}

/**
 * Checks are pairs of a condition and a message; the first condition that holds decides, and null
 * means the form passes.
 */
const firstFailure = (form: FormState) => applicationRecord(form).checks.find(([hit]) => hit)?.[1] ?? null

describe('the application record', () => {
  it('holds exactly the table fields, with the stored values and never the stored password', () => {
    // Both key lists are sorted because only the set of fields matters, not their order.
    const { record } = applicationRecord(formOf(storedForm(STORED)))
    expect(Object.keys(record).sort()).toEqual([...APPLICATION_FIELDS].sort())
    expect(record).toMatchObject({ cid: '102', business: '10:00:00-23:30:00', imgs: 'a,b,c', lat: '22.5', shop_password: '', shop_account: 'laojie' })
  })

  it('shows the stored category, place text and pictures', () => {
    // A comma text of pictures must give the same kind of list as an array does. The place text
    // joins province, city and area without the street address.
    const form = storedForm({ ...STORED, imgs: 'x,y' })
    expect([form.category, form.addressText, form.imgs]).toEqual([{ id: '102', name: '火锅' }, '广东省深圳市南山区', ['x', 'y']])
    expect(storedForm({ name: '无分类' }).category).toBeNull()
  })

  it.each([
    ['09:00:00-22:00:00', ['09:00:00', '22:00:00']],
    ['0900', ['', '']],
    ['', ['', '']],
    [null, ['', '']],
  ])('business %j splits into %j', (business, times) => {
    expect(splitBusiness(business)).toEqual(times)
  })

  it('picked 09:30 and 21:00 send business 09:30:00-21:00:00', () => {
    const form = formOf(storedForm(STORED), { start: pickedTime(['09', '30']), end: pickedTime(['21', '00']) })
    expect(applicationRecord(form).record.business).toBe('09:30:00-21:00:00')
  })

  const full = formOf(storedForm(STORED))
  // Patches are laid over a complete form, so a row fails only for what it takes away; the two
  // rows built from an empty record replace the whole form and show the order of the checks. The
  // last row expects null because licence, account and place are not required.
  it.each<[string, Partial<FormState>, string | null]>([
    ['the empty form', formOf(storedForm({})), '请选择营业开始时间~'],
    ['no end time', { end: '' }, '请选择营业结束时间~'],
    ['times only', { ...formOf(storedForm({})), start: '09:00:00', end: '18:00:00' }, '请输入商家店名~'],
    ['no logo', { ico: '' }, '请上传商家图标~'],
    ['no main picture', { background: '' }, '请上传详情主图~'],
    ['no display picture', { imgs: [] }, '请上传商家展示图~'],
    ['no phone', { fields: { ...full.fields, tel: '' } }, '请输入联系电话~'],
    ['no category', { category: null }, '请选择店铺分类~'],
    ['no licence, account or place', { license: '', fields: { ...full.fields, shop_account: '', address: '', lat: '' } }, null],
  ])('%s: %s', (_name, patch, message) => {
    expect(firstFailure({ ...full, ...patch })).toBe(message)
  })
})

const file = (name: string): UploaderFileListItem => ({ file: new File(['x'], name, { type: 'image/png' }), content: `data:${name}` })

/** Adds tiles as the uploader does: the list first, then the after-read. */
function pick(slot: ReturnType<typeof usePictureSlot>, ...names: string[]): void {
  const items = names.map(file)
  slot.items.value = [...slot.items.value, ...items]
  slot.afterRead(items)
}

describe('a picture slot', () => {
  it('stored a, b, c with b removed and d added send imgs "a,c,d"', async () => {
    // One answer is enough: the stored pictures keep their addresses and only d.png is uploaded.
    uploads.answers = ['d']
    const slot = usePictureSlot()
    slot.fill(['a', 'b', 'c'])
    slot.items.value = slot.items.value.filter((p) => p.url !== 'b')
    pick(slot, 'd.png')
    await slot.settled()
    const form = formOf(storedForm(STORED), { imgs: slot.addresses.value })
    expect(applicationRecord(form).record.imgs).toBe('a,c,d')
  })

  it('after a failed upload the rest of that pick is not sent and shows as failed; a later pick goes on', async () => {
    uploads.answers = ['p1', null, 'p4']
    // The log is shared between tests, so paths left by an earlier one must be cleared before it
    // is compared.
    uploads.sent = []
    const slot = usePictureSlot()
    pick(slot, '1.png', '2.png', '3.png')
    await slot.settled()
    pick(slot, '4.png')
    await slot.settled()
    // 3.png never reaches the upload, which leaves "p4" in the queue for 4.png.
    expect(uploads.sent).toEqual(['blob:1.png', 'blob:2.png', 'blob:4.png'])
    expect(slot.items.value.map((p) => [p.status, p.message])).toEqual([['done', ''], ['failed', '上传失败'], ['failed', '上传失败'], ['done', '']])
    expect(slot.addresses.value).toEqual(['p1', 'p4'])
  })

  it('told to go on after a failure, the rest of the pick still go up and only the failed tile is marked', async () => {
    uploads.answers = ['p1', null, 'p3']
    uploads.sent = []
    // With "next" the null answer costs only 2.png, and 3.png still takes "p3".
    const slot = usePictureSlot({ afterFailure: 'next' })
    pick(slot, '1.png', '2.png', '3.png')
    await slot.settled()
    expect(uploads.sent).toEqual(['blob:1.png', 'blob:2.png', 'blob:3.png'])
    expect(slot.items.value.map((p) => p.status)).toEqual(['done', 'failed', 'done'])
    expect(slot.addresses.value).toEqual(['p1', 'p3'])
  })

  it('counts a picture only once its upload answered, and not at all when removed meanwhile', async () => {
    let answer!: (url: string) => void
    // Keeping the resolver lets the test decide when the upload ends.
    uploads.answers = [new Promise((r) => (answer = r))]
    const slot = usePictureSlot()
    pick(slot, 'logo.png')
    await Promise.resolve()
    expect([slot.items.value[0].status, slot.addresses.value]).toEqual(['uploading', []])
    // The tile is removed while its upload is still open, so the address "late" has no tile to
    // belong to and must not be counted.
    slot.items.value = []
    answer('late')
    await slot.settled()
    expect(slot.addresses.value).toEqual([])
  })
})

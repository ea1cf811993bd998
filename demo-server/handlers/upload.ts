/**
 * The image upload and the stored pictures. Uploads are kept in memory under random names (the
 * client's file name never becomes a path) and served back under /uploads/. Only real pictures
 * are taken: the type is read from the file's first bytes, not from what the client claims.
 * Only a signed-in user uploads (every caller is a signed-in screen), and the store is bounded in
 * count and bytes, the oldest pictures dropped first.
 */
import { randomBytes } from 'node:crypto'
import { defineHandlers, type DemoState, type RouteRegistrar } from '../types.ts'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
// Enough for a long demo session; the oldest pictures go first.
export const MAX_STORED = 200
export const MAX_STORED_BYTES = 64 * 1024 * 1024

interface StoredImage {
  type: string
  body: Buffer
}

const KINDS: { type: string; ext: string; is: (b: Buffer) => boolean }[] = [
  { type: 'image/png', ext: 'png', is: (b) => b.length > 8 && b[0] === 0x89 && b.toString('latin1', 1, 4) === 'PNG' },
  { type: 'image/jpeg', ext: 'jpg', is: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', is: (b) => b.toString('latin1', 0, 4) === 'GIF8' },
  { type: 'image/webp', ext: 'webp', is: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP' },
]

/** A 1x1 picture kept as "demo-poster.png", for the image-saving demo and tests. */
const POSTER = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

const uploads = (state: DemoState): Map<string, StoredImage> => state.uploads

export function initState(state: DemoState): void {
  state.uploads = new Map<string, StoredImage>([['demo-poster.png', { type: 'image/png', body: POSTER }]])
}

/** Whether an address is that of a picture uploaded to this backend and still kept. */
export function isOwnUpload(ctx: { baseUrl: string; state: DemoState }, url: string): boolean {
  const prefix = `${ctx.baseUrl}/uploads/`
  return url.startsWith(prefix) && uploads(ctx.state).has(url.slice(prefix.length))
}

export default defineHandlers({
  '/api/common/upload': (ctx) => {
    ctx.requireUser()
    // The form carries a text field "file" (the app's local path) before the file part of the same name.
    const file = [ctx.params.file].flat().find((v): v is Buffer => Buffer.isBuffer(v))
    if (!file || file.length === 0) return ctx.fail(500, '请选择要上传的图片')
    if (file.length > MAX_UPLOAD_BYTES) return ctx.fail(500, '图片不能超过5M')
    const kind = KINDS.find((k) => k.is(file))
    if (!kind) return ctx.fail(500, '只能上传图片')
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    const store = uploads(ctx.state)
    store.set(name, { type: kind.type, body: file })
    let bytes = 0
    for (const image of store.values()) bytes += image.body.length
    for (const [old, image] of store) {
      if (store.size <= MAX_STORED && bytes <= MAX_STORED_BYTES) break
      store.delete(old)
      bytes -= image.body.length
    }
    return ctx.ok({ img_url: `${ctx.baseUrl}/uploads/${name}` }, '上传成功')
  },
})

export const routes: RouteRegistrar = (app, { state, record }) => {
  app.get('/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const image = uploads(state).get(name)
    record(req, `/uploads/${name}`, image ? 200 : 404)
    if (!image) return reply.code(404).send({ errcode: 404, errmsg: 'not found' })
    return reply.type(image.type).header('x-content-type-options', 'nosniff').send(image.body)
  })
}

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing.ts'
import { BROKEN_FIRST, CHAIN_START, SINGLE, WITH_EMPTY_LINK } from './video.ts'

const ALICE = 'demo-token-alice-0001'

const server = useDemoServer()

/** Follows the links from an id: each answer's record (or null) and the collected marks. */
async function walk(id: string, token = ''): Promise<{ ids: (string | null)[]; likes: number[] }> {
  const ids: (string | null)[] = []
  const likes: number[] = []
  // The cap of 150 stops the walk if links ever form a circle; chains tested here must stay
  // shorter.
  for (let next = id, n = 0; n < 150; n++) {
    const { errcode, data } = await signedCall(server, '/api/doujuan/info', { item_id: next }, token)
    expect(errcode).toBe(200)
    // A link without a record still adds a null, so the length of ids counts links, not records.
    // likes skips such links, so its positions match ids only when every link has a record.
    ids.push(data.info ? String(data.info.item_id) : null)
    if (data.info) likes.push(data.info.is_like)
    if (!data.nextid) break
    next = String(data.nextid)
  }
  return { ids, likes }
}

describe('demo video feed', () => {
  // An empty id gives as many links as CHAIN_START. The 4 links from WITH_EMPTY_LINK include the
  // one without a record.
  it.each([
    [CHAIN_START, 20, 0],
    ['', 20, 0],
    [SINGLE, 1, 0],
    [WITH_EMPTY_LINK, 4, 1],
    [BROKEN_FIRST, 3, 0],
  ])('from %j: %i links, %i without a record', async (id, links, empty) => {
    const { ids } = await walk(id)
    expect(ids).toHaveLength(links)
    expect(ids.filter((r) => r === null)).toHaveLength(empty)
  })

  it('marks exactly the collected goods, follows a collect, and every record has a detail', async () => {
    const { ids, likes } = await walk(CHAIN_START, ALICE)
    // Turns marks into positions: a 1 at index 3 becomes 3, a 0 becomes -1 and is dropped.
    expect(likes.map((l, i) => (l === 1 ? i : -1)).filter((i) => i >= 0)).toEqual([3, 6])
    expect((await walk(CHAIN_START)).likes.every((l) => l === 0)).toBe(true)
    // The first record was not among the marked positions 3 and 6, so the 1 read next can only
    // come from this collect.
    await signedCall(server, '/api/tbk/collection', { item_id: String(ids[0]) }, ALICE)
    expect((await signedCall(server, '/api/doujuan/info', { item_id: CHAIN_START }, ALICE)).data.info.is_like).toBe(1)
    for (const id of ids) expect((await signedCall(server, '/api/tbk/detail', { item_id: String(id) })).errcode).toBe(200)
    expect((await signedCall(server, '/api/doujuan/info', { item_id: 'none' })).errcode).toBe(500)
  })

  it('the long chain takes the length it is given until a reset', async () => {
    await server.app.inject({ method: 'POST', url: '/__demo/video/chain', remoteAddress: '127.0.0.1', payload: { length: 60 } })
    expect((await walk(CHAIN_START)).ids).toHaveLength(60)
    // Without the reset the chain would keep its 60 links.
    await server.reset()
    expect((await walk(CHAIN_START)).ids).toHaveLength(20)
  })
})

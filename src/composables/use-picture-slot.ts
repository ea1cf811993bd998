/** A picture picker whose pictures upload right after they are picked, one after another. */
import { computed, ref, toRaw } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { keepLocalFile } from '@/platform/media'
import { upLoadimg } from '@/utils/util-device'

const FAILED = '上传失败'

/**
 * The slot's tiles (the uploader's v-model) and the addresses they stand for, in tile order: the
 * order their uploads answered, as every pick waits for the one before. A tile counts once its upload has answered; removing a tile drops its
 * address, also while it is still uploading. Pictures go one after another; a failed one shows
 * as failed, so no tile looks attached that is not. After a failure the rest of that pick are
 * not sent and show as failed too (`afterFailure` "stop"), or go up all the same ("next").
 */
export function usePictureSlot({ afterFailure = 'stop' }: { afterFailure?: 'stop' | 'next' } = {}) {
  const items = ref<UploaderFileListItem[]>([])
  // The tile as the list holds it now, or none once it was removed. Changes go through the list's
  // own entry, so the screen follows them.
  const live = (raw: UploaderFileListItem) => items.value.find((p) => toRaw(p) === raw)
  let queue: Promise<void> = Promise.resolve()

  const addresses = computed(() => items.value.flatMap((p) => (p.status === 'done' && p.url ? [p.url] : [])))

  function fill(urls: string[]): void {
    items.value = urls.map((url) => ({ url, status: 'done', message: '', isImage: true }))
  }

  function mark(raw: UploaderFileListItem, status: 'done' | 'failed', url?: string): void {
    const item = live(raw)
    if (!item) return
    item.status = status
    item.message = status === 'failed' ? FAILED : ''
    if (url) item.url = url
  }

  async function uploadPick(picked: UploaderFileListItem[]): Promise<void> {
    let failed = false
    for (const raw of picked) {
      const item = live(raw)
      if (!item) continue
      if (failed || !item.file) {
        mark(raw, 'failed')
        failed = true
        continue
      }
      const address = await upLoadimg(keepLocalFile(item.file)).then((answer) => String(answer.data?.img_url ?? ''), () => '')
      if (address) mark(raw, 'done', address)
      else {
        mark(raw, 'failed')
        failed = afterFailure === 'stop'
      }
    }
  }

  /** The uploader's after-read: the tiles just added. */
  function afterRead(chosen: UploaderFileListItem | UploaderFileListItem[]): void {
    const picked = [chosen].flat().map((p) => toRaw(p))
    for (const raw of picked) {
      const item = live(raw)
      if (!item) continue
      item.status = 'uploading'
      item.message = '上传中...'
    }
    queue = queue.then(() => uploadPick(picked))
  }

  return { items, addresses, fill, afterRead, settled: () => queue }
}

/**
 * The playback side of the video column: one player per drawn video, by index, the current one
 * played and every other paused at its first second, and a playback error told when the user is
 * on that video (a neighbour loads ahead of time and may fail before it is reached).
 */
import { nextTick, onBeforeUnmount, ref, type ComponentPublicInstance, type Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { videoControl, type VideoControl } from '@/platform/video'

const ERROR_TEXT = '视频出错了!'

export function useVideoPlayback(currentIndex: Ref<number>) {
  const status = ref<'play' | 'pause'>('play')
  const players = new Map<number, VideoControl>()
  const failed = new Set<number>()
  /** The video last started; null before the first. */
  let current: number | null = null

  function bindPlayer(index: number, el: Element | ComponentPublicInstance | null): void {
    if (el instanceof HTMLVideoElement) players.set(index, videoControl(el))
    else players.delete(index)
  }

  function play(index: number): void {
    current = index
    status.value = 'play'
    if (failed.has(index)) showToast({ title: ERROR_TEXT, icon: 'none' })
    void players.get(index)?.play()
  }

  /** After a swipe: the neighbours' players change with the current index. */
  async function playCurrent(): Promise<void> {
    await nextTick()
    for (const p of players.values()) {
      p.seek(1)
      p.pause()
    }
    play(currentIndex.value)
  }

  function toggle(): void {
    if (current === null) return
    const p = players.get(current)
    if (status.value === 'play') {
      p?.pause()
      status.value = 'pause'
    } else {
      void p?.play()
      status.value = 'play'
    }
  }

  function playbackError(index: number): void {
    failed.add(index)
    if (index === currentIndex.value) showToast({ title: ERROR_TEXT, icon: 'none' })
  }

  onBeforeUnmount(() => {
    for (const p of players.values()) p.pause()
  })

  return { status, bindPlayer, play, playCurrent, toggle, playbackError }
}

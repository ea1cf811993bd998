/**
 * Playback of one video element, the way a phone's per-video control offers it: play, pause and
 * seek by the element. A browser refuses to start a video with sound before the user has touched
 * the page; such a video then starts muted instead, and sound comes on once the user has touched
 * the screen (`allowSound`). A refused start is not a playback error.
 */

let soundAllowed = false
const playing = new Set<HTMLVideoElement>()

/** The user has touched the screen: videos may play with sound from now on. */
export function allowSound(): void {
  if (soundAllowed) return
  soundAllowed = true
  for (const el of playing) el.muted = false
}

export interface VideoControl {
  /** Resolves once the video plays (muted if sound was refused); 'refused' when it could not start at all. */
  play: () => Promise<'ok' | 'refused'>
  pause: () => void
  seek: (seconds: number) => void
}

/** How many videos count as playing (for tests and leak checks). */
export function playingCount(): number {
  return playing.size
}

export function videoControl(el: HTMLVideoElement): VideoControl {
  return {
    async play() {
      playing.add(el)
      if (soundAllowed) el.muted = false
      // A video that could not start leaves the playing set, unless a later start got it going.
      const refused = (): 'refused' => {
        if (el.paused) playing.delete(el)
        return 'refused'
      }
      try {
        await el.play()
        return 'ok'
      } catch (err) {
        // Refused with sound before any touch: start muted. A pause that cut the start short is no error either.
        if (!(err instanceof DOMException && err.name === 'NotAllowedError') || el.muted) return refused()
        el.muted = true
        try {
          await el.play()
          return 'ok'
        } catch {
          return refused()
        }
      }
    },
    pause() {
      playing.delete(el)
      el.pause()
    },
    seek(seconds) {
      try {
        el.currentTime = seconds
      } catch {
        // Not seekable before its data has come: it starts from the beginning then.
      }
    },
  }
}

/**
 * Width (rpx) and pass duration (s) of the notice line: 20 rpx per character, at least
 * twice the screen width in rpx terms; 10 s per pass, plus a second per 100 rpx beyond that minimum.
 */
export function marquee(title: string, screenWidth: number): { width: number; duration: number } {
  const content = 20 * [...title].length
  const min = 2 * screenWidth
  if (content <= min) return { width: min, duration: 10 }
  // Rounded to the millisecond: a CSS time needs no float noise.
  return { width: content, duration: Math.round((10 + 0.01 * (content - min)) * 1000) / 1000 }
}

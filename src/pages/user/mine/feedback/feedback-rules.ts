// The feedback form's rules: how many pictures it takes and how long its notices stay.

/** Most pictures one feedback carries. */
export const MAX_PICTURES = 3
/** How long the banner asking for a description stays. */
export const BANNER_MS = 2300
/** The pause between the success toast and going back. */
export const BACK_DELAY_MS = 1800

export function tooManyPicturesText(max: number = MAX_PICTURES): string {
  return `最多上传${max}张`
}

/** How many more pictures may be chosen, counting those still uploading. */
export function roomForPictures(taken: number, max: number = MAX_PICTURES): number {
  return Math.max(0, max - taken)
}

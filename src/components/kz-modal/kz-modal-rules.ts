/** After a cancel the busy state is cleared once the closing animation is over. */
export const CANCEL_LOADING_RESET_MS = 300

/** A size given in design units (750 = screen width); a text with its own unit is used as it is. */
export function designSize(value: number | string): string {
  const text = String(value).trim()
  if (/^-?(?:\d+(?:\.\d+)?|\.\d+)$/.test(text))
    return `calc(${text} * var(--unit))`
  return text
}

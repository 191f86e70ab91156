// The address of the web page screen, from its `url` query value as it arrived.

function decodeTwice(raw: string): string | undefined {
  try {
    // The dispatcher encoded the address once; the second decoding also resolves the escapes of
    // the address itself (a "%20" in it arrives as a blank).
    return decodeURIComponent(decodeURIComponent(raw))
  }
  catch {
    return undefined
  }
}

/**
 * The address to show, or "" while there is none to show: no value, one that cannot be decoded,
 * or one that is not an http or https address (a `javascript:` or `data:` address would run code
 * inside the app).
 */
export function webPageAddress(raw: string | undefined): string {
  if (!raw)
    return ''
  const address = decodeTwice(raw)
  if (!address)
    return ''
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
      ? address
      : ''
  }
  catch {
    return ''
  }
}

// Pictures, pages and uploads are stored as paths ("/pictures/…"); replies carry them as full
// addresses under the public URL, so moving the service only means changing one setting.
// App routes ("/pages/…") also start with a slash, so only the service's own folders are expanded.
const SERVICE_PATH = /^\/(?:h5|pictures|uploads|private-uploads)\//

export interface Urls {
  publicUrl: string
  absolute: (pathOrUrl: string) => string
  /** The path of an address of this service, or null for an outside or unreadable one. */
  ownPath: (address: string) => string | null
}

export function createUrls(publicUrl: string): Urls {
  const base = new URL(publicUrl)
  return {
    publicUrl,
    absolute: pathOrUrl => (SERVICE_PATH.test(pathOrUrl)
      ? `${publicUrl}${pathOrUrl}`
      : pathOrUrl),
    ownPath(address) {
      let url: URL
      try {
        url = new URL(address, base)
      }
      catch {
        return null
      }
      if (url.origin !== base.origin)
        return null
      const prefix = base.pathname.replace(/\/$/, '')
      if (!url.pathname.startsWith(`${prefix}/`))
        return null
      return url.pathname.slice(prefix.length)
    },
  }
}

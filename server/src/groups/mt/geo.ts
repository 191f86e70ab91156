const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres between two WGS-84 positions. */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** A position `metres` away from a centre in the direction `bearing` (radians from north). */
export function offsetPosition(lng: number, lat: number, metres: number, bearing: number): { lng: number, lat: number } {
  const dLat = (metres * Math.cos(bearing)) / 111320
  const dLng = (metres * Math.sin(bearing)) / (111320 * Math.cos(lat * Math.PI / 180))
  return { lng: lng + dLng, lat: lat + dLat }
}

export function distanceText(metres: number): string {
  if (metres < 1000)
    return `${Math.max(10, Math.round(metres / 10) * 10)}m`
  return `${(metres / 1000).toFixed(1)}km`
}

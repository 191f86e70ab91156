// Great-circle distance for the developer page.
export const EARTH_RADIUS_M = 6378137

function radians(degrees: number): number {
  return degrees * Math.PI / 180
}

/** Metres between two points given as longitude and latitude in degrees (haversine), unrounded. */
export function getDistance(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const dLat = radians(lat2 - lat1)
  const dLng = radians(lng2 - lng1)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

// WGS-84 (what GPS and browsers report) to GCJ-02 (the system Chinese maps and services expect),
// by the published transform on the Krasovsky ellipsoid. Outside mainland China the two agree.

const SEMI_MAJOR_AXIS = 6378245.0
const ECCENTRICITY_SQUARED = 0.006693421622965943
const PI = Math.PI

export interface LatLng {
  latitude: number
  longitude: number
}

/**
 * Tests a plain rectangle in degrees, edges counted as outside. Written as a negated "inside", so
 * a NaN coordinate also counts as outside and is passed through without arithmetic.
 */
export function isOutsideChina({ latitude, longitude }: LatLng): boolean {
  return !(longitude > 73.66 && longitude < 135.05 && latitude > 3.86 && latitude < 53.55)
}

/**
 * Northward shift in metres; x and y are degrees east of 105° and north of 35°.
 */
function latitudeOffset(x: number, y: number): number {
  let offset = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  offset += (20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0 / 3.0
  offset += (20.0 * Math.sin(y * PI) + 40.0 * Math.sin(y / 3.0 * PI)) * 2.0 / 3.0
  offset += (160.0 * Math.sin(y / 12.0 * PI) + 320 * Math.sin(y * PI / 30.0)) * 2.0 / 3.0
  return offset
}

function longitudeOffset(x: number, y: number): number {
  let offset = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  offset += (20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0 / 3.0
  offset += (20.0 * Math.sin(x * PI) + 40.0 * Math.sin(x / 3.0 * PI)) * 2.0 / 3.0
  offset += (150.0 * Math.sin(x / 12.0 * PI) + 300.0 * Math.sin(x / 30.0 * PI)) * 2.0 / 3.0
  return offset
}

export function wgs84ToGcj02(point: LatLng): LatLng {
  if (isOutsideChina(point))
    return { latitude: point.latitude, longitude: point.longitude }
  const { latitude, longitude } = point
  const radLatitude = latitude / 180.0 * PI
  const sine = Math.sin(radLatitude)
  // Shared term of the ellipsoid's two radii of curvature at this latitude.
  const magic = 1 - ECCENTRICITY_SQUARED * sine * sine
  const sqrtMagic = Math.sqrt(magic)
  // Metres become degrees through the north-south radius. For latitude 39.915, longitude 116.404,
  // x is 11.404 and y is 4.915; the shift of about 156 m gives 0.0014°.
  const dLatitude = (latitudeOffset(longitude - 105.0, latitude - 35.0) * 180.0)
    / ((SEMI_MAJOR_AXIS * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic) * PI)
  // A degree of longitude shrinks towards the poles, hence the cosine of the latitude, which must
  // be in radians.
  const dLongitude = (longitudeOffset(longitude - 105.0, latitude - 35.0) * 180.0)
    / (SEMI_MAJOR_AXIS / sqrtMagic * Math.cos(radLatitude) * PI)
  return { latitude: latitude + dLatitude, longitude: longitude + dLongitude }
}

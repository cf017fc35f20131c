// Distance and bearing between two positions on a spherical earth, in degrees in and metres or degrees out.
import { isPosition } from './Coordinates.ts';

const EARTH_RADIUS_METERS = 6_371_008.8;

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in metres (haversine), never negative. */
export function calculateDistanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = toRadians(lat1);
  const phi2 = toRadians(lat2);
  const dPhi = phi2 - phi1;
  const dLambda = toRadians(lon2 - lon1);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  // Rounding can push h a hair above 1 for antipodal points.
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** Initial bearing from the first position to the second, degrees clockwise from north, 0 up to below 360. */
export function calculateAngle(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = toRadians(lat1);
  const phi2 = toRadians(lat2);
  const dLambda = toRadians(lon2 - lon1);
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  const degrees = (Math.atan2(y, x) * 180) / Math.PI;
  // The modulo of a value just below 0 can round up to exactly 360.
  const bearing = (degrees + 360) % 360;
  return bearing >= 360 ? 0 : bearing;
}

export interface Measured {
  distanceInMeters: number;
  bearing: number;
}

/** Distance and bearing from this phone's position to another; null unless both are sound positions. */
export function measureFrom(
  own: { lat: number; lng: number } | null | undefined,
  latitude: unknown,
  longitude: unknown,
): Measured | null {
  if (!own || !isPosition(own.lat, own.lng) || !isPosition(latitude, longitude)) return null;
  const lat = latitude as number;
  const lng = longitude as number;
  return {
    distanceInMeters: calculateDistanceMeters(own.lat, own.lng, lat, lng),
    bearing: calculateAngle(own.lat, own.lng, lat, lng),
  };
}

const TrackingUtils = { calculateDistanceMeters, calculateAngle, measureFrom };

export default TrackingUtils;

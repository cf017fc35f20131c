// Haram areas and the outside directions page.

interface Box {
  latFrom: number;
  latTo: number;
  lonFrom: number;
  lonTo: number;
}

const HARAM_BOXES: readonly Box[] = [
  { latFrom: 21.35, latTo: 21.5, lonFrom: 39.75, lonTo: 39.95 }, // Makkah
  { latFrom: 24.4, latTo: 24.55, lonFrom: 39.55, lonTo: 39.7 }, // Madinah
];

const env = import.meta.env as Record<string, string | undefined>;

/** The web map's directions page; its query gets the destination. */
export const DIRECTIONS_PAGE_URL = env.VITE_DIRECTIONS_URL || 'https://www.google.com/maps/dir/';

function isInsideBox(latitude: number, longitude: number, box: Box): boolean {
  return latitude >= box.latFrom && latitude <= box.latTo && longitude >= box.lonFrom && longitude <= box.lonTo;
}

/** True inside the Makkah or Madinah box, bounds included; an absent or zero coordinate is no position. */
function isInsideHaram(latitude: number | null | undefined, longitude: number | null | undefined): boolean {
  if (!latitude || !longitude) return false;
  return HARAM_BOXES.some((box) => isInsideBox(latitude, longitude, box));
}

/** The directions page for a destination; the coordinates reach the address only as encoded query values. */
function directionsUrl(latitude: number, longitude: number): string {
  const url = new URL(DIRECTIONS_PAGE_URL);
  url.searchParams.set('api', '1');
  url.searchParams.set('destination', `${latitude},${longitude}`);
  return url.toString();
}

/** The same page asked for walking directions to the destination, as the detail screen opens it. */
function walkingDirectionsUrl(latitude: number, longitude: number): string {
  const url = new URL(DIRECTIONS_PAGE_URL);
  url.searchParams.set('q', `${latitude},${longitude}`);
  url.searchParams.set('travelmode', 'walking');
  return url.toString();
}

function hasFiniteCoordinates(latitude: unknown, longitude: unknown): latitude is number {
  return Number.isFinite(latitude) && Number.isFinite(longitude);
}

/** Opens an outside page in a new browsing context that cannot reach back into this one. */
function openOutside(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}

/** Opens walking directions to the destination in a new browsing context. */
function openGoogleMaps(latitude: number, longitude: number): void {
  if (!hasFiniteCoordinates(latitude, longitude)) {
    console.warn('[MapUtils] No directions: the destination has no valid coordinates');
    return;
  }
  openOutside(directionsUrl(latitude, longitude));
}

/** Opens the walking-directions page; false, opening nothing, unless both coordinates are finite numbers. */
function openWalkingDirections(latitude: unknown, longitude: unknown): boolean {
  if (!hasFiniteCoordinates(latitude, longitude)) return false;
  openOutside(walkingDirectionsUrl(latitude, longitude as number));
  return true;
}

const MapUtils = { isInsideHaram, directionsUrl, walkingDirectionsUrl, openGoogleMaps, openWalkingDirections };

export default MapUtils;

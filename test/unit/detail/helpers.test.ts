/*
 * Checks the pure helpers for distance, bearing, area test and age texts, plus the one that opens
 * a directions page. Expected distances are built from a spherical model, so inputs are offsets in
 * metres turned into degrees. Tables sit on both sides of each limit to fix which side a boundary
 * value belongs to. The age tests run on a frozen clock, since their limits are one millisecond
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import TrackingUtils from '../../../public/js/utils/TrackingUtils.ts';
import MapUtils from '../../../public/js/utils/MapUtils.ts';
import UiUtils from '../../../public/js/utils/UiUtils.ts';

/**
 * Taken off the object and called without it, so these functions must not depend on this.
 */
const { calculateDistanceMeters, calculateAngle } = TrackingUtils;
const KAABA = { lat: 21.4225, lon: 39.8262 };
/**
 * Arc length of one degree on a sphere of that radius in metres, about 111,195 m.
 */
const METRES_PER_DEGREE = (6_371_008.8 * Math.PI) / 180;

describe('distance and bearing', () => {
  const north = KAABA.lat + 100 / METRES_PER_DEGREE;
  // A degree of longitude shrinks with the cosine of the latitude, so it is taken at the new
  // latitude. Near 21.42° it is about 103,512 m, which is why 0.001° in the west case gives 103.5
  // m.
  const eastOfNorth = KAABA.lon + 100 / (METRES_PER_DEGREE * Math.cos((north * Math.PI) / 180));

  // The combined case expects 100·√2 ≈ 141.4 m. Across the antimeridian the points are 0.001°
  // apart, about 111.2 m, although the plain difference of longitudes is almost 360°.
  it.each([
    ['100 m north', KAABA.lat, KAABA.lon, north, KAABA.lon, 100, 0],
    [
      '100 m east',
      KAABA.lat,
      KAABA.lon,
      KAABA.lat,
      KAABA.lon + 100 / (METRES_PER_DEGREE * Math.cos((KAABA.lat * Math.PI) / 180)),
      100,
      90,
    ],
    ['100 m south', north, KAABA.lon, KAABA.lat, KAABA.lon, 100, 180],
    ['100 m west', KAABA.lat, KAABA.lon + 0.001, KAABA.lat, KAABA.lon, 103.5, 270],
    ['north then east', KAABA.lat, KAABA.lon, north, eastOfNorth, 141.4, 45],
    ['across the antimeridian, eastwards', 0, 179.9995, 0, -179.9995, 111.2, 90],
    ['across the antimeridian, westwards', 0, -179.9995, 0, 179.9995, 111.2, 270],
  ])('%s', (_case, lat1, lon1, lat2, lon2, metres, degrees) => {
    // Zero digits allow an error under 0.5 m; one digit on the next line allows under 0.05°.
    expect(calculateDistanceMeters(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 0);
    expect(calculateAngle(lat1, lon1, lat2, lon2)).toBeCloseTo(degrees, 1);
  });

  it('points from Makkah to Madinah, 340 km and three degrees of latitude apart, at 356.32°', () => {
    // Worked out apart from the formula: with unit vectors A (Makkah) and B (Madinah), the direction of travel at A
    // is B − (A·B)A; against the local east (−sin λ, cos λ, 0) and north (−sin φ cos λ, −sin φ sin λ, cos φ)
    // it gives atan2(east, north) = 356.319°.
    const MADINAH = { lat: 24.4672, lon: 39.6111 };
    expect(calculateAngle(KAABA.lat, KAABA.lon, MADINAH.lat, MADINAH.lon)).toBeCloseTo(356.319, 1);
  });

  it('gives 0 m and bearing 0 for the same point', () => {
    expect(calculateDistanceMeters(KAABA.lat, KAABA.lon, KAABA.lat, KAABA.lon)).toBe(0);
    expect(calculateAngle(KAABA.lat, KAABA.lon, KAABA.lat, KAABA.lon)).toBe(0);
  });

  it('keeps the bearing below 360 just west of north and the distance finite between antipodes', () => {
    // The raw angle is a tiny negative number, so it must be wrapped by adding 360 and still end
    // below 360.
    const bearing = calculateAngle(0, 0, 10, -1e-13);
    expect(bearing).toBeGreaterThanOrEqual(0);
    expect(bearing).toBeLessThan(360);
    // Half the circumference, about 20,015 km. Near antipodes, rounding can push the argument of
    // an inverse sine or cosine past 1 and yield NaN, which would fail here.
    expect(calculateDistanceMeters(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6_371_008.8, 0);
  });

  // A latitude of 0 counts as no position at all, and 91 exceeds the limit of 90. One unusable
  // coordinate on either side is enough for null.
  it.each([
    ['no own position', null, north, KAABA.lon],
    ['an own position at 0', { lat: 0, lng: KAABA.lon }, north, KAABA.lon],
    ['a contact without a latitude', { lat: KAABA.lat, lng: KAABA.lon }, undefined, KAABA.lon],
    ['a contact latitude out of range', { lat: KAABA.lat, lng: KAABA.lon }, 91, KAABA.lon],
  ])('measures nothing from %s', (_case, own, latitude, longitude) => {
    expect(TrackingUtils.measureFrom(own, latitude, longitude)).toBeNull();
  });

  it('measures from the own position to a sound one', () => {
    const measured = TrackingUtils.measureFrom({ lat: KAABA.lat, lng: KAABA.lon }, north, KAABA.lon);
    // If the result were null, ?. would pass undefined and the comparison would fail.
    expect(measured?.distanceInMeters).toBeCloseTo(100, 0);
    expect(measured?.bearing).toBeCloseTo(0, 1);
  });
});

describe('MapUtils', () => {
  // The first four rows are opposite corners of two boxes and count as inside, so the limits are
  // inclusive; 21.3499 and 39.7001 fall 0.0001° outside. Zero or null in one coordinate gives
  // false.
  it.each([
    [21.35, 39.75, true],
    [21.5, 39.95, true],
    [24.55, 39.7, true],
    [24.4, 39.55, true],
    [KAABA.lat, KAABA.lon, true],
    [21.3499, 39.8, false],
    [24.5, 39.7001, false],
    [0, 39.8, false],
    [21.4, 0, false],
    [null, 39.8, false],
  ])('isInsideHaram(%s, %s) is %s', (lat, lon, inside) => {
    expect(MapUtils.isInsideHaram(lat, lon)).toBe(inside);
  });

  it('opens the directions page for the destination in a new context', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    MapUtils.openGoogleMaps(21.4225, 39.8262);
    const [address, target] = open.mock.calls[0];
    // Parsing the address makes the checks independent of parameter order and of whether the comma
    // is percent-encoded.
    const url = new URL(String(address));
    expect(`${url.origin}${url.pathname}`).toBe('https://www.google.com/maps/dir/');
    expect(url.searchParams.get('api')).toBe('1');
    expect(url.searchParams.get('destination')).toBe('21.4225,39.8262');
    expect(target).toBe('_blank');
  });

  it('opens nothing without valid coordinates', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    MapUtils.openGoogleMaps(Number.NaN, 39.8);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('UiUtils', () => {
  const NOW = 1_800_000_000_000;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Texts round down: 420,001 ms is still 7m. Colours change just after their limit, so exactly 7
  // minutes is green and exactly 12 is orange, while each new text unit begins on its limit.
  it.each([
    [59_999, 'Just now', 'green'],
    [60_000, '1m ago', 'green'],
    [420_000, '7m ago', 'green'],
    [420_001, '7m ago', 'orange'],
    [720_000, '12m ago', 'orange'],
    [720_001, '12m ago', 'red'],
    [3_599_999, '59m ago', 'red'],
    [3_600_000, '1h ago', 'red'],
    [86_399_999, '23h ago', 'red'],
    [86_400_000, '1d ago', 'red'],
  ])('formatRelativeTime at an age of %i ms: %s in %s', (age, text, color) => {
    expect(UiUtils.formatRelativeTime(NOW - age, 'ALLOWED')).toEqual({ text, color });
  });

  it('formatRelativeTime speaks of the status or of nothing before it speaks of the age', () => {
    // The age here is 0, which would read Just now, so the status must be looked at first. It is
    // also put in upper case.
    expect(UiUtils.formatRelativeTime(NOW, 'paused')).toEqual({ text: 'PAUSED', color: 'gray' });
    expect(UiUtils.formatRelativeTime(0, 'ALLOWED')).toEqual({ text: '', color: 'transparent' });
    expect(UiUtils.formatRelativeTime(null, 'ALLOWED')).toEqual({ text: '', color: 'transparent' });
  });

  // Minutes round down, so 45,000 ms reads 0 min. The plural starts at 2: 150,000 / 60,000 = 2.5
  // gives 2 mins.
  it.each([
    [29_999, 'Real-time', '#1B5E20', '#E8F5E9'],
    [30_000, '0 min ago', '#E65100', '#FFF3E0'],
    [45_000, '0 min ago', '#E65100', '#FFF3E0'],
    [90_000, '1 min ago', '#E65100', '#FFF3E0'],
    [150_000, '2 mins ago', '#E65100', '#FFF3E0'],
    [3_599_999, '59 mins ago', '#E65100', '#FFF3E0'],
    [3_600_000, '1 hour ago', '#B71C1C', '#FFEBEE'],
    [7_200_000, '2 hours ago', '#B71C1C', '#FFEBEE'],
  ])('badge at an age of %i ms: %s', (age, text, color, bgColor) => {
    expect(UiUtils.getLiveStatusBadgeInfo(NOW - age, 'ALLOWED')).toMatchObject({ text, color, bgColor });
  });

  it('badge names a status other than allowed, or that the contact is being located', () => {
    expect(UiUtils.getLiveStatusBadgeInfo(NOW, 'PAUSED')).toMatchObject({ text: 'PAUSED', color: '#9E9E9E' });
    expect(UiUtils.getLiveStatusBadgeInfo(undefined, 'ALLOWED')).toMatchObject({ text: 'Locating...' });
    // The ages cover the real-time, minutes and hours badges. Spreading splits by code point, so a
    // symbol stored as two UTF-16 units still counts as one.
    for (const age of [0, 60_000, 7_200_000]) {
      expect([...UiUtils.getLiveStatusBadgeInfo(NOW - age, 'ALLOWED').icon]).toHaveLength(1);
    }
  });
});

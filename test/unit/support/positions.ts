// Queued positions as a phone's fixes make them: coordinates and heading at full double precision and
// 13-digit times, about 260 characters each, so size limits are tried with records of real length.
export const FIRST_FIX_TIME = 1_700_000_000_000;

export function fullPrecisionPosition(phone: string, i: number) {
  const time = FIRST_FIX_TIME + i;
  return {
    traceId: `${phone}_${time}`,
    type: 'tracking_data' as const,
    from: phone,
    senderPhone: phone,
    phoneNumber: phone,
    payload: {
      lat: 21.4225 + i * 1.2345678901234e-7,
      lon: 39.8262 - i * 1.2345678901234e-7,
      angle: (i * 7.3456789012345) % 360,
      timestamp: time,
    },
  };
}

export function fullPrecisionPositions(phone: string, from: number, count: number) {
  return Array.from({ length: count }, (_, i) => fullPrecisionPosition(phone, from + i));
}

// Numbers arrive as typed ("+91 98765 43210"); accounts are kept under one form so every spelling finds them.

const MIN_DIGITS = 10;
const MAX_DIGITS = 15;

/** "+" and the digits, "+91" before a bare 10-digit number; null when it cannot be a phone number. */
export function canonicalPhone(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let digits = value.replace(/\D/g, '');
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length === 10) digits = `91${digits}`;
  if (digits.length < MIN_DIGITS || digits.length > MAX_DIGITS) return null;
  return `+${digits}`;
}

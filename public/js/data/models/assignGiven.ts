/** Copies only the fields that were given, so a record never carries an own `undefined`. */
export function assignGiven(target: object, fields: object): void {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) Object.defineProperty(target, key, { value, enumerable: true });
  }
}

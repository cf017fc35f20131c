// Date conversions for stored timestamps. Kept as a plain script: nothing imports it.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
const Converters = Object.freeze({
  fromTimestamp(value: number | null | undefined): Date | null {
    return value ? new Date(value) : null;
  },
  dateToTimestamp(date: Date | null | undefined): number | null {
    return date ? date.getTime() : null;
  },
});

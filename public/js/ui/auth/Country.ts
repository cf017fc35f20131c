const REGIONAL_INDICATOR_A = 0x1f1e6;

export class Country {
  constructor(
    readonly displayName: string,
    readonly phoneCode: string,
    readonly regionCode: string,
    readonly flag = '',
  ) {}

  /** The region's flag as two regional-indicator symbols; empty unless the region code has two letters. */
  get emojiFlag(): string {
    if (this.regionCode.length !== 2) return '';
    return [...this.regionCode.toUpperCase()]
      .map((letter) => String.fromCodePoint(REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 'A'.charCodeAt(0)))
      .join('');
  }
}

export const supportedCountries: readonly Country[] = Object.freeze([
  new Country('India (+91)', '+91', 'IN'),
  new Country('Saudi Arabia (+966)', '+966', 'SA'),
  new Country('UAE (+971)', '+971', 'AE'),
  new Country('Kuwait (+965)', '+965', 'KW'),
  new Country('Jordan (+962)', '+962', 'JO'),
  new Country('Germany (+49)', '+49', 'DE'),
  new Country('Canada & USA (+1)', '+1', 'US'),
  new Country('France (+33)', '+33', 'FR'),
  new Country('Bahrain (+973)', '+973', 'BH'),
  new Country('Malaysia (+60)', '+60', 'MY'),
  new Country('Indonesia (+62)', '+62', 'ID'),
  new Country('Belgium (+32)', '+32', 'BE'),
]);

export default Country;

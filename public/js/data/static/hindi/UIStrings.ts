import type { UIStringsTable } from '../english/UIStrings.ts';

// The day labels are Devanagari numerals.
export const UIStrings: UIStringsTable = {
  common: { dua: 'दुआ', directions: 'हिदायात' },
  mainScreen: { title: 'होम', umrah: 'उमराह', hajj: 'हज', madina: 'मदीना', tracker: 'ट्रैकर' },
  settingsScreen: { title: 'सेटिंग्स' },
  umrahScreen: { title: 'उमराह', ehram: 'इहराम', miqat: 'मिकात', tawaf: 'तवाफ', saee: 'सई', halaq: 'हलक' },
  hajjScreen: {
    title: 'हज',
    '8th': '८',
    '9th': '९',
    '10th': '१०',
    '11th': '११',
    '12th': '१२',
    '13th': '१३',
    TawafulWada: 'तवाफ़-उल-विदा',
  },
  madinaScreen: { title: 'मदीना' },
};

export default UIStrings;

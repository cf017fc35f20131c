// Interface labels that follow the chosen language; the Haj day keys equal the guide's tab ids.

export interface UIStringsTable {
  common: { dua: string; directions: string };
  mainScreen: { title: string; umrah: string; hajj: string; madina: string; tracker: string };
  settingsScreen: { title: string };
  umrahScreen: { title: string; ehram: string; miqat: string; tawaf: string; saee: string; halaq: string };
  hajjScreen: {
    title: string;
    '8th': string;
    '9th': string;
    '10th': string;
    '11th': string;
    '12th': string;
    '13th': string;
    TawafulWada: string;
  };
  madinaScreen: { title: string };
}

export const UIStrings: UIStringsTable = {
  common: { dua: 'Duas', directions: 'Directions' },
  mainScreen: { title: 'Home', umrah: 'Umrah', hajj: 'Hajj', madina: 'Madina', tracker: 'Tracker' },
  settingsScreen: { title: 'Settings' },
  umrahScreen: { title: 'Umrah', ehram: 'Ehram', miqat: 'Miqat', tawaf: 'Tawaf', saee: 'Saee', halaq: 'Halaq' },
  hajjScreen: {
    title: 'Hajj',
    '8th': '8th',
    '9th': '9th',
    '10th': '10th',
    '11th': '11th',
    '12th': '12th',
    '13th': '13th',
    TawafulWada: 'Tawaful Wada',
  },
  madinaScreen: { title: 'Madina' },
};

export default UIStrings;

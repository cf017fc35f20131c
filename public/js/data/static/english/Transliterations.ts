// Transliterations that both the duas and the directions show, written once so that a pilgrim reads one form.

export const TALBIYA_TRANSLITERATION =
  "Labbayk Allāhumma labbayk, labbayka lā sharīka laka labbayk, innal-ḥamda wan-ni'mata laka wal-mulk, lā sharīka lak.";

export const RUKN_YAMANI_TRANSLITERATION =
  "Rabbanā ātinā fid-dunyā ḥasanatan wa fil-ākhirati ḥasanatan wa qinā 'adhāban-nār.";

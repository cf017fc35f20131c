// Transliterations that both the duas and the directions show, written once so that a pilgrim reads one form.
// ʿAyn is written as the plain letter अ: a vowel letter with a virama is drawn as a dotted circle by some phone fonts.

export const TALBIYA_TRANSLITERATION =
  'लब्बैक अल्लाहुम्-म लब्बैक, लब्बै-क ला शरी-क ल-क लब्बैक, इन्नल-हम्-द वन्निअ-म-त ल-क वल-मुल्-क, ला शरी-क ल-क।';

export const RUKN_YAMANI_TRANSLITERATION = 'रब्बना आतिना फ़िद्दुन्या ह-स-न-तंव-व फ़िल-आख़िरति ह-स-न-तंव-व क़िना अज़ाबन्नार।';

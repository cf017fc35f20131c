// The Arabic of every prayer and verse the guide shows, written once for all languages.
// Each content module takes its Arabic from here, so the same prayer reads the same everywhere.
//
// Keys: talbiya, umrahIntention, hajIntention,
//   seekingForgiveness, pardonAndWellBeing, refugeFromWorry, freedomFromDebt, refugeFromIllness,
//   forParents, forSpousesAndChildren, forSteadfastPrayer, inGrief, inPanic, inHardship,
//   againstEnemies, againstOppressiveRuler, glorification,
//   enteringMosque, leavingMosque, startingTawaf, ruknYamaniToBlackStone,
//   safaVerse, safaBeginning, takbir, takbirThrice, safaAndMarwa,
//   boardingVehicle, settingOut, enteringTown, haltingPlace, returningHome,
//   zamzam, arafah, sacrifice, fourPhrases, basmala, surahIkhlas, daroodEbrahim.
//
// Forms: whole words with full vowel marks; "اللّٰه" with shadda and superscript alef throughout;
// the Safa verse alone keeps Quranic orthography (alef wasla, maddah, pause signs), each pause sign
// on the word before it, since a sign after a space has no letter to sit on.
// Line feeds: surahIkhlas (basmala, blank line, numbered verses), daroodEbrahim (two paragraphs,
// blank line between), returningHome (four passages, one a line).

const tahlil = 'لَا إِلٰهَ إِلَّا اللّٰهُ وَحْدَهُ لَا شَرِيكَ لَهُ، لَهُ الْمُلْكُ وَلَهُ الْحَمْدُ، وَهُوَ عَلَى كُلِّ شَيْءٍ قَدِيرٌ';
const threeTakbirs = 'اللّٰهُ أَكْبَرُ، اللّٰهُ أَكْبَرُ، اللّٰهُ أَكْبَرُ';
const rideVerse = 'سُبْحَانَ الَّذِي سَخَّرَ لَنَا هٰذَا وَمَا كُنَّا لَهُ مُقْرِنِينَ، وَإِنَّا إِلَى رَبِّنَا لَمُنْقَلِبُونَ';
const askingPiety = 'اللّٰهُمَّ إِنَّا نَسْأَلُكَ فِي سَفَرِنَا هٰذَا الْبِرَّ وَالتَّقْوَى، وَمِنَ الْعَمَلِ مَا تَرْضَى';
const askingEase =
  'اللّٰهُمَّ هَوِّنْ عَلَيْنَا سَفَرَنَا هٰذَا، وَاطْوِ عَنَّا بُعْدَهُ، اللّٰهُمَّ أَنْتَ الصَّاحِبُ فِي السَّفَرِ، وَالْخَلِيفَةُ فِي الْأَهْلِ، اللّٰهُمَّ إِنِّي أَعُوذُ بِكَ مِنْ وَعْثَاءِ السَّفَرِ، وَكَآبَةِ الْمَنْظَرِ، وَسُوءِ الْمُنْقَلَبِ فِي الْمَالِ وَالْأَهْلِ';
const returningPraise = 'آيِبُونَ، تَائِبُونَ، عَابِدُونَ، لِرَبِّنَا حَامِدُونَ';
const basmala = 'بِسْمِ اللّٰهِ الرَّحْمٰنِ الرَّحِيمِ';

export const ARABIC = Object.freeze({
  /** The Talbiya, the pilgrim's call of response. */
  talbiya: 'لَبَّيْكَ اللّٰهُمَّ لَبَّيْكَ، لَبَّيْكَ لَا شَرِيكَ لَكَ لَبَّيْكَ، إِنَّ الْحَمْدَ وَالنِّعْمَةَ لَكَ وَالْمُلْكَ، لَا شَرِيكَ لَكَ',
  /** The spoken intention for Umrah. */
  umrahIntention: 'لَبَّيْكَ اللّٰهُمَّ عُمْرَةً',
  /** The spoken intention for Haj. */
  hajIntention: 'لَبَّيْكَ اللّٰهُمَّ حَجًّا',

  /** The chief prayer for forgiveness (Sayyid al-Istighfar). */
  seekingForgiveness:
    'اللّٰهُمَّ أَنْتَ رَبِّي لَا إِلٰهَ إِلَّا أَنْتَ، خَلَقْتَنِي وَأَنَا عَبْدُكَ، وَأَنَا عَلَى عَهْدِكَ وَوَعْدِكَ مَا اسْتَطَعْتُ، أَعُوذُ بِكَ مِنْ شَرِّ مَا صَنَعْتُ، أَبُوءُ لَكَ بِنِعْمَتِكَ عَلَيَّ، وَأَبُوءُ لَكَ بِذَنْبِي، فَاغْفِرْ لِي، فَإِنَّهُ لَا يَغْفِرُ الذُّنُوبَ إِلَّا أَنْتَ',
  /** Asking pardon and well-being, with protection on every side. */
  pardonAndWellBeing:
    'اللّٰهُمَّ إِنِّي أَسْأَلُكَ الْعَفْوَ وَالْعَافِيَةَ فِي الدُّنْيَا وَالْآخِرَةِ، اللّٰهُمَّ إِنِّي أَسْأَلُكَ الْعَفْوَ وَالْعَافِيَةَ فِي دِينِي وَدُنْيَايَ وَأَهْلِي وَمَالِي، اللّٰهُمَّ اسْتُرْ عَوْرَاتِي، وَآمِنْ رَوْعَاتِي، اللّٰهُمَّ احْفَظْنِي مِنْ بَيْنِ يَدَيَّ، وَمِنْ خَلْفِي، وَعَنْ يَمِينِي، وَعَنْ شِمَالِي، وَمِنْ فَوْقِي، وَأَعُوذُ بِعَظَمَتِكَ أَنْ أُغْتَالَ مِنْ تَحْتِي',
  /** Refuge from worry, grief, weakness, laziness, debt and being overpowered. */
  refugeFromWorry: 'اللّٰهُمَّ إِنِّي أَعُوذُ بِكَ مِنَ الْهَمِّ وَالْحَزَنِ، وَالْعَجْزِ وَالْكَسَلِ، وَالْبُخْلِ وَالْجُبْنِ، وَضَلَعِ الدَّيْنِ، وَغَلَبَةِ الرِّجَالِ',
  /** Freedom from debt: sufficiency through the lawful. */
  freedomFromDebt: 'اللّٰهُمَّ اكْفِنِي بِحَلَالِكَ عَنْ حَرَامِكَ، وَأَغْنِنِي بِفَضْلِكَ عَمَّنْ سِوَاكَ',
  /** Refuge from leprosy, madness and grave illness. */
  refugeFromIllness: 'اللّٰهُمَّ إِنِّي أَعُوذُ بِكَ مِنَ الْبَرَصِ، وَالْجُنُونِ، وَالْجُذَامِ، وَمِنْ سَيِّئِ الْأَسْقَامِ',
  /** For one's parents (al-Isra 17:24). */
  forParents: 'رَبِّ ارْحَمْهُمَا كَمَا رَبَّيَانِي صَغِيرًا',
  /** For spouses and children (al-Furqan 25:74). */
  forSpousesAndChildren: 'رَبَّنَا هَبْ لَنَا مِنْ أَزْوَاجِنَا وَذُرِّيَّاتِنَا قُرَّةَ أَعْيُنٍ وَاجْعَلْنَا لِلْمُتَّقِينَ إِمَامًا',
  /** For keeping up the prayer, oneself and one's children (Ibrahim 14:40). */
  forSteadfastPrayer: 'رَبِّ اجْعَلْنِي مُقِيمَ الصَّلَاةِ وَمِنْ ذُرِّيَّتِي، رَبَّنَا وَتَقَبَّلْ دُعَاءِ',
  /** In worry and grief. */
  inGrief:
    'اللّٰهُمَّ إِنِّي عَبْدُكَ، ابْنُ عَبْدِكَ، ابْنُ أَمَتِكَ، نَاصِيَتِي بِيَدِكَ، مَاضٍ فِيَّ حُكْمُكَ، عَدْلٌ فِيَّ قَضَاؤُكَ، أَسْأَلُكَ بِكُلِّ اسْمٍ هُوَ لَكَ، سَمَّيْتَ بِهِ نَفْسَكَ، أَوْ أَنْزَلْتَهُ فِي كِتَابِكَ، أَوْ عَلَّمْتَهُ أَحَدًا مِنْ خَلْقِكَ، أَوِ اسْتَأْثَرْتَ بِهِ فِي عِلْمِ الْغَيْبِ عِنْدَكَ، أَنْ تَجْعَلَ الْقُرْآنَ رَبِيعَ قَلْبِي، وَنُورَ صَدْرِي، وَجِلَاءَ حُزْنِي، وَذَهَابَ هَمِّي',
  /** In fright and panic. */
  inPanic: 'أَعُوذُ بِكَلِمَاتِ اللّٰهِ التَّامَّةِ مِنْ غَضَبِهِ وَعِقَابِهِ، وَشَرِّ عِبَادِهِ، وَمِنْ هَمَزَاتِ الشَّيَاطِينِ وَأَنْ يَحْضُرُونِ',
  /** In hardship: the prayer of Yunus (al-Anbiya 21:87). */
  inHardship: 'لَا إِلٰهَ إِلَّا أَنْتَ سُبْحَانَكَ إِنِّي كُنْتُ مِنَ الظَّالِمِينَ',
  /** Against enemies. */
  againstEnemies: 'اللّٰهُمَّ إِنَّا نَجْعَلُكَ فِي نُحُورِهِمْ، وَنَعُوذُ بِكَ مِنْ شُرُورِهِمْ',
  /** Against an oppressive ruler; "فُلَانِ بْنِ فُلَانٍ" stands for the person's name. */
  againstOppressiveRuler:
    'اللّٰهُمَّ رَبَّ السَّمَاوَاتِ السَّبْعِ، وَرَبَّ الْعَرْشِ الْعَظِيمِ، كُنْ لِي جَارًا مِنْ فُلَانِ بْنِ فُلَانٍ، وَأَحْزَابِهِ مِنْ خَلَائِقِكَ، أَنْ يَفْرُطَ عَلَيَّ أَحَدٌ مِنْهُمْ أَوْ يَطْغَى، عَزَّ جَارُكَ، وَجَلَّ ثَنَاؤُكَ، وَلَا إِلٰهَ إِلَّا أَنْتَ',
  /** Glorification and praise of God (Subhanallahi wa bihamdihi); carries one tatweel. */
  glorification: 'سُبْحَـانَ اللّٰهِ وَبِحَمْدِهِ، سُبْحَانَ اللّٰهِ الْعَظِيمِ',

  /** On entering the mosque; the two bracketed phrases come from further narrations; carries one tatweel. */
  enteringMosque:
    '[بِسْمِ اللّٰهِ، وَالصَّلَاةُ وَالسَّلَامُ عَلَى رَسُولِ اللّٰهِ]، [أَعُوذُ بِاللّٰهِ الْعَظِيمِ، وَبِوَجْهِهِ الْكَرِيمِ، وَسُلْطَانِهِ الْقَدِيمِ، مِنَ الشَّيْطَانِ الرَّجِيمِ]، اللّٰهُـمَّ افْتَحْ لِي أَبْوَابَ رَحْمَتِكَ',
  /** On leaving the mosque; carries tatweels. */
  leavingMosque: 'بِسْمِ اللّٰهِ، وَالصَّلَاةُ وَالسَّلَامُ عَلَى رَسُولِ اللّٰهِ، اللّٰهُـمَّ إِنِّي أَسْأَلُكَ مِنْ فَضْلِكَ، اللّٰهُـمَّ اعْصِمْنِي مِنَ الشَّيْطَانِ الرَّجِيمِ',
  /** At the Black Stone, on starting each circuit of Tawaf. */
  startingTawaf: 'بِسْمِ اللّٰهِ وَاللّٰهُ أَكْبَرُ',
  /** Between the Yemeni corner and the Black Stone (al-Baqarah 2:201). */
  ruknYamaniToBlackStone: 'رَبَّنَا آتِنَا فِي الدُّنْيَا حَسَنَةً وَفِي الْآخِرَةِ حَسَنَةً وَقِنَا عَذَابَ النَّارِ',

  /** The Safa verse (al-Baqarah 2:158), in Quranic orthography, recited on first climbing Safa. */
  safaVerse:
    'إِنَّ ٱلصَّفَا وَٱلْمَرْوَةَ مِن شَعَآئِرِ ٱللَّهِۖ فَمَنْ حَجَّ ٱلْبَيْتَ أَوِ ٱعْتَمَرَ فَلَا جُنَاحَ عَلَيْهِ أَن يَطَّوَّفَ بِهِمَاۚ وَمَن تَطَوَّعَ خَيْرًا فَإِنَّ ٱللَّهَ شَاكِرٌ عَلِيمٌ',
  /** "I begin with what Allah began with", said once on Safa before the first lap. */
  safaBeginning: 'أَبْدَأُ بِمَا بَدَأَ اللّٰهُ بِهِ',
  /** The takbir, once. */
  takbir: 'اللّٰهُ أَكْبَرُ',
  /** The takbir three times, separated by Arabic commas. */
  takbirThrice: threeTakbirs,
  /** Said on Safa and on Marwa: the declaration of oneness. */
  safaAndMarwa: `${tahlil}، لَا إِلٰهَ إِلَّا اللّٰهُ وَحْدَهُ، أَنْجَزَ وَعْدَهُ، وَنَصَرَ عَبْدَهُ، وَهَزَمَ الْأَحْزَابَ وَحْدَهُ`,

  /** On boarding a vehicle (az-Zukhruf 43:13-14 inside). */
  boardingVehicle: `بِسْمِ اللّٰهِ، الْحَمْدُ لِلّٰهِ، ${rideVerse}`,
  /** On setting out on a journey. */
  settingOut: `${threeTakbirs}، ${rideVerse}، ${askingPiety}، ${askingEase}`,
  /** On entering a town. */
  enteringTown:
    'اللّٰهُمَّ رَبَّ السَّمَاوَاتِ السَّبْعِ وَمَا أَظْلَلْنَ، وَرَبَّ الْأَرَضِينَ السَّبْعِ وَمَا أَقْلَلْنَ، وَرَبَّ الشَّيَاطِينِ وَمَا أَضْلَلْنَ، وَرَبَّ الرِّيَاحِ وَمَا ذَرَيْنَ، أَسْأَلُكَ خَيْرَ هٰذِهِ الْقَرْيَةِ، وَخَيْرَ أَهْلِهَا، وَخَيْرَ مَا فِيهَا، وَأَعُوذُ بِكَ مِنْ شَرِّهَا، وَشَرِّ أَهْلِهَا، وَشَرِّ مَا فِيهَا',
  /** On halting at a place. */
  haltingPlace: 'أَعُوذُ بِكَلِمَاتِ اللّٰهِ التَّامَّاتِ مِنْ شَرِّ مَا خَلَقَ',
  /** On returning from a journey: the prayer of setting out with the returners' praise, four passages one a line. */
  returningHome: [`${threeTakbirs}، ${rideVerse}`, askingPiety, askingEase, returningPraise].join('\n'),

  /** On drinking Zamzam water. */
  zamzam: 'اللّٰهُمَّ إِنِّي أَسْأَلُكَ عِلْمًا نَافِعًا، وَرِزْقًا وَاسِعًا، وَشِفَاءً مِنْ كُلِّ دَاءٍ',
  /** The best prayer of the day of Arafah. */
  arafah: tahlil,
  /** At the sacrifice. */
  sacrifice: 'بِسْمِ اللّٰهِ وَاللّٰهُ أَكْبَرُ، اللّٰهُمَّ مِنْكَ وَلَكَ، اللّٰهُمَّ تَقَبَّلْ مِنِّي',
  /** The four phrases: glorification, praise, declaration of oneness, declaration of greatness. */
  fourPhrases: 'سُبْحَانَ اللّٰهِ، وَالْحَمْدُ لِلّٰهِ، وَلَا إِلٰهَ إِلَّا اللّٰهُ، وَاللّٰهُ أَكْبَرُ',
  /** The basmala, the opening formula (al-Fatihah 1:1). */
  basmala,
  /** Surah al-Ikhlas (112:1-4): the basmala, a blank line, then the four verses numbered in Arabic-Indic digits. */
  surahIkhlas: `${basmala}\n\n١. قُلْ هُوَ اللّٰهُ أَحَدٌ ٢. اللّٰهُ الصَّمَدُ ٣. لَمْ يَلِدْ وَلَمْ يُولَدْ ٤. وَلَمْ يَكُنْ لَهُ كُفُوًا أَحَدٌ`,
  /** Darood Ebrahim, the Abrahamic blessing on the Prophet: two paragraphs with a blank line between. */
  daroodEbrahim: [
    'اللّٰهُمَّ صَلِّ عَلَى مُحَمَّدٍ وَعَلَى آلِ مُحَمَّدٍ، كَمَا صَلَّيْتَ عَلَى إِبْرَاهِيمَ وَعَلَى آلِ إِبْرَاهِيمَ، إِنَّكَ حَمِيدٌ مَجِيدٌ',
    'اللّٰهُمَّ بَارِكْ عَلَى مُحَمَّدٍ وَعَلَى آلِ مُحَمَّدٍ، كَمَا بَارَكْتَ عَلَى إِبْرَاهِيمَ وَعَلَى آلِ إِبْرَاهِيمَ، إِنَّكَ حَمِيدٌ مَجِيدٌ',
  ].join('\n\n'),
});

export type ArabicKey = keyof typeof ARABIC;

export default ARABIC;

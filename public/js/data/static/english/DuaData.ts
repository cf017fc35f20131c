/*
 * Holds the English wording of the pilgrimage prayers and offers it in two ways: as titled
 * categories for browsing, and as a list picked by ritual or day. Each prayer becomes a Dua with
 * its own id, and the prayers are grouped into topic constants. TOPICS pairs those constants with
 * headings and feeds duaCategories, while getDuasForRitual combines the same constants in the
 * order a pilgrim would need them. A wording change in one topic therefore shows up in its
 * category and in each ritual that lists it. Everything but the ritual lists is built once, as the
 * module loads.
 */
import type { Category } from '../../models/Category.ts';
import { Dua, type DuaFields } from '../../models/Dua.ts';
import { ARABIC } from '../ArabicTexts.ts';
import { categories, joined, topic } from '../ContentHelpers.ts';
import { RUKN_YAMANI_TRANSLITERATION, TALBIYA_TRANSLITERATION } from './Transliterations.ts';

/**
 * Narrows what the Dua constructor is given: the intersection requires a numeric id and a string
 * title at compile time, whatever DuaFields itself says about them. Nothing is checked here at run
 * time, so uniqueness of ids rests on the literals below. They run from 1 to 37 in order of
 * declaration, each used once, which makes 38 the next unused number in this module.
 */
function dua(fields: DuaFields & { id: number; title: string }): Dua {
  return new Dua(fields);
}

// The journey prayers share their passages; the return prayer shows them one a line.
const TRAVEL_PASSAGES = {
  transliteration: [
    'Allāhu akbar, Allāhu akbar, Allāhu akbar, subḥānalladhī sakhkhara lanā hādhā wa mā kunnā lahū muqrinīn, wa innā ilā rabbinā lamunqalibūn',
    "Allāhumma innā nas'aluka fī safarinā hādhal-birra wat-taqwā, wa minal-'amali mā tarḍā",
    "Allāhumma hawwin 'alaynā safaranā hādhā, waṭwi 'annā bu'dah, Allāhumma antaṣ-ṣāḥibu fis-safar, wal-khalīfatu fil-ahl, Allāhumma innī a'ūdhu bika min wa'thā'is-safar, wa ka'ābatil-manẓar, wa sū'il-munqalabi fil-māli wal-ahl",
  ],
  translation: [
    'Allah is the Greatest, Allah is the Greatest, Allah is the Greatest. Glory be to Him who has made this subservient to us, for we could not have done it ourselves, and to our Lord we shall surely return.',
    'O Allah, on this journey of ours we ask You for righteousness and piety, and for deeds that please You.',
    'O Allah, make this journey easy for us and fold up its distance for us. O Allah, You are the Companion on the journey and the One who watches over the family. O Allah, I seek refuge in You from the hardships of travel, from a saddening sight, and from finding harm in wealth and family on return.',
  ],
};

/**
 * The transliteration comes from a shared constant while the translation is written here, so a
 * change to the wording has to be matched in two places. Rituals list this topic at Miqat and on
 * the 8th, 9th and 10th. It directly follows the intention at Miqat and on the 8th, because the
 * pilgrim declares the intention first and then takes up the call.
 */
const Talbiya = topic(
  dua({
    id: 1,
    title: "Talbiya: the pilgrim's call of response",
    arabic: ARABIC.talbiya,
    transliteration: TALBIYA_TRANSLITERATION,
    translation:
      'Here I am, O Allah, here I am. Here I am, You have no partner, here I am. All praise and all blessings are Yours, and all dominion. You have no partner.',
    source: 'Sahih al-Bukhari 1549; Sahih Muslim 1184',
  }),
);

/**
 * Differs from the Haj intention by one word, 'umratan in place of ḥajjan, and the two are not
 * interchangeable. This one is given at Miqat and the other on the 8th, which fits a pilgrim who
 * completes Umrah first and enters Haj afterwards.
 */
const UmrahIntention = topic(
  dua({
    id: 2,
    title: 'Intention for Umrah',
    arabic: ARABIC.umrahIntention,
    transliteration: "Labbayk Allāhumma 'umratan.",
    translation: 'Here I am, O Allah, answering Your call to perform Umrah.',
    source: '',
  }),
);

/**
 * Given only for the 8th, where it leads the list ahead of the Talbiya. Miqat does not include it,
 * so a pilgrim who intends Haj from the Miqat finds it there only through the categories.
 */
const HajIntention = topic(
  dua({
    id: 3,
    title: 'Intention for Haj',
    arabic: ARABIC.hajIntention,
    transliteration: 'Labbayk Allāhumma ḥajjan.',
    translation: 'Here I am, O Allah, answering Your call to perform Haj.',
    source: '',
  }),
);

/**
 * The largest topic, with fourteen entries, ids 4 to 17. It closes every ritual list it belongs
 * to: Tawaf, Tawafalwada, MadinaDua and the days from the 8th to the 13th. An entry added here
 * therefore lengthens all of those at once, and its place among the arguments is its place in the
 * topic. The prayer against an oppressive ruler keeps "so-and-so" in its text, with a note telling
 * the reader to say the name; no code here fills it in.
 */
const GeneralDua = topic(
  dua({
    id: 4,
    title: 'Sayyid al-Istighfar: the chief prayer for forgiveness',
    arabic: ARABIC.seekingForgiveness,
    transliteration:
      "Allāhumma anta rabbī lā ilāha illā ant, khalaqtanī wa ana 'abduk, wa ana 'alā 'ahdika wa wa'dika mastaṭa't, a'ūdhu bika min sharri mā ṣana't, abū'u laka bi-ni'matika 'alayya, wa abū'u laka bi-dhanbī, faghfir lī, fa-innahū lā yaghfirudh-dhunūba illā ant.",
    translation:
      'O Allah, You are my Lord; there is no god but You. You created me and I am Your servant, and I keep to Your covenant and Your promise as far as I am able. I seek refuge in You from the evil of what I have done. I acknowledge Your favour upon me and I acknowledge my sin, so forgive me, for none forgives sins but You.',
    source: 'Sahih al-Bukhari 6306',
  }),
  dua({
    id: 5,
    title: 'For pardon, well-being and protection on every side',
    arabic: ARABIC.pardonAndWellBeing,
    transliteration:
      "Allāhumma innī as'alukal-'afwa wal-'āfiyata fid-dunyā wal-ākhirah, Allāhumma innī as'alukal-'afwa wal-'āfiyata fī dīnī wa dunyāya wa ahlī wa mālī, Allāhummastur 'awrātī, wa āmin raw'ātī, Allāhummaḥfaẓnī min bayni yadayya, wa min khalfī, wa 'an yamīnī, wa 'an shimālī, wa min fawqī, wa a'ūdhu bi-'aẓamatika an ughtāla min taḥtī.",
    translation:
      'O Allah, I ask You for pardon and well-being in this world and the Hereafter. O Allah, I ask You for pardon and well-being in my religion and my worldly life, my family and my wealth. O Allah, cover my faults and calm my fears. O Allah, guard me from before me and behind me, from my right and my left, and from above me, and I seek refuge in Your greatness from being struck down from beneath me.',
    source: 'Sunan Abi Dawud 5074; Sunan Ibn Majah 3871',
  }),
  dua({
    id: 6,
    title: 'Refuge from worry, weakness and debt',
    arabic: ARABIC.refugeFromWorry,
    transliteration:
      "Allāhumma innī a'ūdhu bika minal-hammi wal-ḥazan, wal-'ajzi wal-kasal, wal-bukhli wal-jubn, wa ḍala'id-dayn, wa ghalabatir-rijāl.",
    translation:
      'O Allah, I seek refuge in You from worry and grief, from weakness and laziness, from miserliness and cowardice, from the burden of debt and from being overpowered by men.',
    source: 'Sahih al-Bukhari 6369',
  }),
  dua({
    id: 7,
    title: 'For freedom from debt',
    arabic: ARABIC.freedomFromDebt,
    transliteration: "Allāhummakfinī bi-ḥalālika 'an ḥarāmik, wa aghninī bi-faḍlika 'amman siwāk.",
    translation:
      'O Allah, let what is lawful suffice me, so that I need nothing unlawful, and by Your bounty make me free of need for anyone but You.',
    source: 'Jami at-Tirmidhi 3563 (graded hasan)',
  }),
  dua({
    id: 8,
    title: 'Refuge from grave illness',
    arabic: ARABIC.refugeFromIllness,
    transliteration: "Allāhumma innī a'ūdhu bika minal-baraṣ, wal-junūn, wal-judhām, wa min sayyi'il-asqām.",
    translation:
      'O Allah, I seek refuge in You from vitiligo, from madness, from leprosy and from every grave disease.',
    source: 'Sunan Abi Dawud 1554',
  }),
  dua({
    id: 9,
    title: "For one's parents",
    arabic: ARABIC.forParents,
    transliteration: 'Rabbir-ḥamhumā kamā rabbayānī ṣaghīrā.',
    translation: 'My Lord, have mercy on them both, as they raised me when I was small.',
    source: 'Quran 17:24 (al-Isra)',
  }),
  dua({
    id: 10,
    title: 'For spouses & children',
    arabic: ARABIC.forSpousesAndChildren,
    transliteration: "Rabbanā hab lanā min azwājinā wa dhurriyyātinā qurrata a'yunin waj'alnā lil-muttaqīna imāmā.",
    translation:
      'Our Lord, grant us in our spouses and our children the comfort of our eyes, and make us an example for the God-fearing.',
    source: 'Quran 25:74 (al-Furqan)',
  }),
  dua({
    id: 11,
    title: "For keeping up the prayer, for oneself and one's children",
    arabic: ARABIC.forSteadfastPrayer,
    transliteration: "Rabbij-'alnī muqīmaṣ-ṣalāti wa min dhurriyyatī, rabbanā wa taqabbal du'ā'.",
    translation: 'My Lord, make me one who keeps up the prayer, and my children too. Our Lord, accept my prayer.',
    source: 'Quran 14:40 (Ibrahim)',
  }),
  dua({
    id: 12,
    title: 'In worry and grief',
    arabic: ARABIC.inGrief,
    transliteration:
      "Allāhumma innī 'abduk, ibnu 'abdik, ibnu amatik, nāṣiyatī bi-yadik, māḍin fiyya ḥukmuk, 'adlun fiyya qaḍā'uk, as'aluka bi-kulli ismin huwa lak, sammayta bihī nafsak, aw anzaltahū fī kitābik, aw 'allamtahū aḥadan min khalqik, awista'tharta bihī fī 'ilmil-ghaybi 'indak, an taj'alal-Qur'āna rabī'a qalbī, wa nūra ṣadrī, wa jilā'a ḥuznī, wa dhahāba hammī.",
    translation:
      'O Allah, I am Your servant, the son of Your servant, the son of Your maidservant. My forelock is in Your hand, Your command over me prevails, and Your decree upon me is just. I ask You by every name that is Yours, by which You have named Yourself, or which You sent down in Your Book, or taught to any of Your creation, or kept to Yourself in the knowledge of the unseen, that You make the Quran the spring of my heart, the light of my chest, the banisher of my sadness and the end of my worry.',
    source: 'Musnad Ahmad 3712 (graded sahih by al-Albani)',
  }),
  dua({
    id: 13,
    title: 'In fright and panic',
    arabic: ARABIC.inPanic,
    transliteration:
      "A'ūdhu bi-kalimātillāhit-tāmmati min ghaḍabihī wa 'iqābih, wa sharri 'ibādih, wa min hamazātish-shayāṭīni wa an yaḥḍurūn.",
    translation:
      'I seek refuge in the perfect words of Allah from His anger and His punishment, from the evil of His servants, and from the whisperings of the devils and from their coming near me.',
    source: 'Sunan Abi Dawud 3893; Jami at-Tirmidhi 3528',
  }),
  dua({
    id: 14,
    title: 'In hardship: the prayer of Yunus',
    arabic: ARABIC.inHardship,
    transliteration: 'Lā ilāha illā anta subḥānaka innī kuntu minaẓ-ẓālimīn.',
    translation: 'There is no god but You; glory be to You. I have indeed been one of the wrongdoers.',
    source: 'Quran 21:87 (al-Anbiya)',
  }),
  dua({
    id: 15,
    title: 'Against enemies',
    arabic: ARABIC.againstEnemies,
    transliteration: "Allāhumma innā naj'aluka fī nuḥūrihim, wa na'ūdhu bika min shurūrihim.",
    translation: 'O Allah, we set You against them, and we seek refuge in You from their evil.',
    source: 'Sunan Abi Dawud 1537',
  }),
  dua({
    id: 16,
    title: 'Against an oppressive ruler',
    arabic: ARABIC.againstOppressiveRuler,
    transliteration:
      "Allāhumma rabbas-samāwātis-sab', wa rabbal-'arshil-'aẓīm, kun lī jāran min fulāni bni fulān, wa aḥzābihī min khalā'iqik, an yafruṭa 'alayya aḥadun minhum aw yaṭghā, 'azza jāruk, wa jalla thanā'uk, wa lā ilāha illā ant.",
    translation:
      "O Allah, Lord of the seven heavens and Lord of the Mighty Throne, be my protector against so-and-so, son of so-and-so (say the person's name here), and against his allies among Your creation, lest any of them act hastily against me or transgress. Mighty is the one You protect, glorious is Your praise, and there is no god but You.",
    source: "al-Adab al-Mufrad 707 (a saying of Ibn Mas'ud)",
  }),
  dua({
    id: 17,
    title: 'Glorification and praise of Allah',
    arabic: ARABIC.glorification,
    transliteration: "Subḥānallāhi wa bi-ḥamdih, subḥānallāhil-'aẓīm.",
    translation: 'Glory be to Allah and praise be to Him; glory be to Allah, the Almighty.',
    source: 'Sahih al-Bukhari 6406; Sahih Muslim 2694',
  }),
);

/**
 * Square brackets set off two passages that come before the plea for mercy, and the
 * transliteration and the translation bracket the same two. Keep the pairs matched when editing,
 * or a reader following both texts loses the correspondence. The topic is listed for Tawaf, the
 * 10th and MadinaDua, but not for Tawafalwada.
 */
const EntranceMasjid = topic(
  dua({
    id: 18,
    title: 'On entering the mosque',
    arabic: ARABIC.enteringMosque,
    transliteration:
      "[Bismillāh, waṣ-ṣalātu was-salāmu 'alā rasūlillāh], [a'ūdhu billāhil-'aẓīm, wa bi-wajhihil-karīm, wa sulṭānihil-qadīm, minash-shayṭānir-rajīm], Allāhummaftaḥ lī abwāba raḥmatik.",
    translation:
      '[In the name of Allah, and blessings and peace be upon the Messenger of Allah.] [I seek refuge in Allah the Almighty, in His noble Face and His eternal authority, from Satan the outcast.] O Allah, open for me the gates of Your mercy.',
    source: 'Sahih Muslim 713; Sunan Abi Dawud 465, 466',
  }),
);

/**
 * One entry serves all the circuits: the title tells the reader to repeat it at the start of each,
 * so the list does not carry seven copies. In Tawaf, Tawafalwada and the 10th it comes directly
 * before Tawafdua, following the walk from the Black Stone round to the Yemeni corner.
 */
const Starttawafdua = topic(
  dua({
    id: 19,
    title: 'On starting each circuit, facing the Black Stone',
    arabic: ARABIC.startingTawaf,
    transliteration: 'Bismillāhi wallāhu akbar.',
    translation: 'In the name of Allah, and Allah is the Greatest.',
    source: 'Sahih al-Bukhari 1613; with "Bismillah" from Ibn Umar in as-Sunan al-Kubra of al-Bayhaqi 5/79',
  }),
);

/**
 * Belongs to the last stretch of a circuit, from the Yemeni corner back to the Black Stone, so it
 * has to stay after Starttawafdua in the ritual lists. Its transliteration is the shared constant,
 * whereas the translation is kept here and must be edited separately.
 */
const Tawafdua = topic(
  dua({
    id: 20,
    title: 'Between the Yemeni corner and the Black Stone',
    arabic: ARABIC.ruknYamaniToBlackStone,
    transliteration: RUKN_YAMANI_TRANSLITERATION,
    translation:
      'Our Lord, give us good in this world and good in the Hereafter, and protect us from the punishment of the Fire.',
    source: 'Quran 2:201 (al-Baqarah); Sunan Abi Dawud 1892',
  }),
);

const StartSaeeDua = topic(
  dua({
    id: 21,
    title: 'The Safa verse / recite once only, on first climbing Safa',
    arabic: ARABIC.safaVerse,
    transliteration:
      "Innaṣ-ṣafā wal-marwata min sha'ā'irillāh, fa-man ḥajjal-bayta awi'tamara fa-lā junāḥa 'alayhi an yaṭṭawwafa bihimā, wa man taṭawwa'a khayran fa-innallāha shākirun 'alīm.",
    translation:
      'Safa and Marwa are among the symbols of Allah. So whoever performs Haj to the House or Umrah, there is no blame on him for going between them. And whoever does good of his own accord, Allah is Appreciative, All-Knowing.',
    source: 'Quran 2:158 (al-Baqarah); Sahih Muslim 1218',
  }),
  dua({
    id: 22,
    title: 'I begin with what Allah began with / say once only, on Safa',
    arabic: ARABIC.safaBeginning,
    transliteration: "Abda'u bimā bada'allāhu bih.",
    translation: 'I begin with what Allah began with.',
    source: '',
  }),
);

/**
 * A single entry to be repeated with each pebble. It opens the lists for the 11th, 12th and 13th,
 * when stoning is the main rite, and on the 10th it stands between the Talbiya and the sacrifice.
 */
const TaqbirDua = topic(
  dua({
    id: 23,
    title: 'Takbir with each pebble at the Jamarat',
    arabic: ARABIC.takbir,
    transliteration: 'Allāhu akbar.',
    translation: 'Allah is the Greatest.',
    source: '',
  }),
);

/**
 * The first part, down to "power over all things", is the same text as the Arafah dua in both
 * transliteration and translation. The two are written out separately, so a correction to that
 * passage has to be made in both. The ritual lists place this topic straight after StartSaeeDua.
 */
const SaeeDua = topic(
  dua({
    id: 24,
    title: 'On Safa and on Marwa, facing the Kaaba',
    arabic: ARABIC.safaAndMarwa,
    transliteration:
      "Lā ilāha illallāhu waḥdahū lā sharīka lah, lahul-mulku wa lahul-ḥamd, wa huwa 'alā kulli shay'in qadīr, lā ilāha illallāhu waḥdah, anjaza wa'dah, wa naṣara 'abdah, wa hazamal-aḥzāba waḥdah.",
    translation:
      'There is no god but Allah alone, without partner. His is the dominion and His is the praise, and He has power over all things. There is no god but Allah alone; He fulfilled His promise, gave victory to His servant and alone defeated the confederates.',
    source: 'Sahih Muslim 1218',
  }),
);

/**
 * No ritual key returns these five prayers; they are reached through the Travel category. Two of
 * them are assembled from TRAVEL_PASSAGES. For setting out, the transliterated passages have no
 * closing stop, so they are joined with commas and one full stop is added, while the translated
 * ones end in their own stops and need just a space. For returning, three passages plus one extra
 * sentence give four lines in each text, so the lines correspond. The boarding prayer repeats part
 * of the first passage as its own literal and does not follow changes made there.
 */
const Travel = topic(
  dua({
    id: 25,
    title: 'On boarding a vehicle',
    arabic: ARABIC.boardingVehicle,
    transliteration:
      'Bismillāh, al-ḥamdu lillāh, subḥānalladhī sakhkhara lanā hādhā wa mā kunnā lahū muqrinīn, wa innā ilā rabbinā lamunqalibūn.',
    translation:
      'In the name of Allah. Praise be to Allah. Glory be to Him who has made this subservient to us, for we could not have done it ourselves, and to our Lord we shall surely return.',
    source: 'Quran 43:13-14 (az-Zukhruf); Sunan Abi Dawud 2602; Jami at-Tirmidhi 3446',
  }),
  dua({
    id: 26,
    title: 'On setting out on a journey',
    arabic: ARABIC.settingOut,
    transliteration: `${TRAVEL_PASSAGES.transliteration.join(', ')}.`,
    translation: TRAVEL_PASSAGES.translation.join(' '),
    source: 'Sahih Muslim 1342',
  }),
  dua({
    id: 27,
    title: 'On entering a town',
    arabic: ARABIC.enteringTown,
    transliteration:
      "Allāhumma rabbas-samāwātis-sab'i wa mā aẓlaln, wa rabbal-araḍīnas-sab'i wa mā aqlaln, wa rabbash-shayāṭīni wa mā aḍlaln, wa rabbar-riyāḥi wa mā dharayn, as'aluka khayra hādhihil-qaryah, wa khayra ahlihā, wa khayra mā fīhā, wa a'ūdhu bika min sharrihā, wa sharri ahlihā, wa sharri mā fīhā.",
    translation:
      'O Allah, Lord of the seven heavens and all they shade, Lord of the seven earths and all they bear, Lord of the devils and all they lead astray, Lord of the winds and all they scatter: I ask You for the good of this town, the good of its people and the good of all that is in it, and I seek refuge in You from its evil, the evil of its people and the evil of all that is in it.',
    source: 'al-Mustadrak of al-Hakim 2/100 (from Suhayb)',
  }),
  dua({
    id: 28,
    title: 'On halting at a place',
    arabic: ARABIC.haltingPlace,
    transliteration: "A'ūdhu bi-kalimātillāhit-tāmmāti min sharri mā khalaq.",
    translation: 'I seek refuge in the perfect words of Allah from the evil of what He has created.',
    source: 'Sahih Muslim 2708',
  }),
  dua({
    id: 29,
    title: 'On returning from a journey',
    arabic: ARABIC.returningHome,
    transliteration: [...TRAVEL_PASSAGES.transliteration, "Āyibūna, tā'ibūna, 'ābidūna, li-rabbinā ḥāmidūn."].join(
      '\n',
    ),
    translation: [...TRAVEL_PASSAGES.translation, 'We return, repenting, worshipping, and praising our Lord.'].join(
      '\n',
    ),
    source: 'Sahih Muslim 1342',
  }),
);

/**
 * An entry whose title tells the reader that the rite has no dua of its own. Ehram answers with
 * this one-item list, which lets a caller tell a known rite without a dua (length 1) from an
 * unknown key (length 0).
 */
const NoDua = topic(
  dua({
    id: 30,
    title: 'This rite has no dua of its own',
    arabic: '',
    transliteration: '',
    translation: '',
    source: '',
  }),
);

/**
 * Wherever a ritual lists this topic it comes directly before the praise and supplication group:
 * Tawaf, Tawafalwada, the 8th, the 9th and the 10th. Drinking Zamzam follows the circuits, and the
 * pilgrim's own prayers come after it.
 */
const ZamZamDua = topic(
  dua({
    id: 31,
    title: 'On drinking Zamzam water',
    arabic: ARABIC.zamzam,
    transliteration: "Allāhumma innī as'aluka 'ilman nāfi'an, wa rizqan wāsi'an, wa shifā'an min kulli dā'.",
    translation:
      'O Allah, I ask You for knowledge that benefits, provision that is plentiful, and healing from every illness.',
    source: 'Reported from Ibn Abbas in Sunan ad-Daraqutni and al-Mustadrak of al-Hakim',
  }),
);

/**
 * Used by the 9th alone, the day of Arafah. Its wording is also the opening of SaeeDua, held there
 * as a separate literal, so keep the two in step.
 */
const ArafahDua = topic(
  dua({
    id: 32,
    title: 'The dua of the day of Arafah',
    arabic: ARABIC.arafah,
    transliteration:
      "Lā ilāha illallāhu waḥdahū lā sharīka lah, lahul-mulku wa lahul-ḥamd, wa huwa 'alā kulli shay'in qadīr.",
    translation:
      'There is no god but Allah alone, without partner. His is the dominion and His is the praise, and He has power over all things.',
    source: 'Jami at-Tirmidhi 3585 (graded hasan)',
  }),
);

/**
 * Only the 10th lists it, after the pebbles and before the mosque and Tawaf prayers. That is the
 * customary order of the day: stoning, sacrifice, then Tawaf and Saee.
 */
const SacrificeDua = topic(
  dua({
    id: 33,
    title: 'At the sacrifice',
    arabic: ARABIC.sacrifice,
    transliteration: 'Bismillāhi wallāhu akbar, Allāhumma minka wa lak, Allāhumma taqabbal minnī.',
    translation:
      'In the name of Allah, and Allah is the Greatest. O Allah, it is from You and for You. O Allah, accept it from me.',
    source: 'Sahih Muslim 1966, 1967; Sunan Abi Dawud 2795',
  }),
);

/**
 * Four phrases held as one entry, so they count as a single dua and are shown under one title. The
 * title names them in the order they are recited, and the transliteration and translation keep to
 * it. The topic opens the list for the 9th.
 */
const TasbihTahmeedTahlilTakbirDua = topic(
  dua({
    id: 34,
    title: 'Tasbih -- Tahmeed -- Tahlil -- Takbir',
    arabic: ARABIC.fourPhrases,
    transliteration: 'Subḥānallāh, wal-ḥamdu lillāh, wa lā ilāha illallāh, wallāhu akbar.',
    translation: 'Glory be to Allah, praise be to Allah, there is no god but Allah, and Allah is the Greatest.',
    source: 'Sahih Muslim 2137',
  }),
);

/**
 * Stands first in the praise and supplication group, because its title tells the reader to recite
 * it before making a dua of their own. Each text has four sentences, one for each verse of the
 * surah, so a missing sentence would mean a missing verse.
 */
const SurahIkhlas = topic(
  dua({
    id: 35,
    title: 'Surah al-Ikhlas -- recite it to praise Allah before making your own dua',
    arabic: ARABIC.surahIkhlas,
    transliteration: 'Qul huwallāhu aḥad. Allāhuṣ-ṣamad. Lam yalid wa lam yūlad. Wa lam yakun lahū kufuwan aḥad.',
    translation:
      'Say: He is Allah, the One. Allah, the Self-Sufficient, on whom all depend. He begets not, nor was He begotten. And there is none comparable to Him.',
    source: 'Quran 112:1-4 (al-Ikhlas)',
  }),
);

/**
 * Two parallel paragraphs, the first asking for blessings and the second for grace, separated by a
 * blank line. Both arrays need the same number of elements in the same order, or the
 * transliteration and translation stop lining up paragraph by paragraph. The title fixes its place
 * between the praise and the reader's own dua.
 */
const DaroodEbrahim = topic(
  dua({
    id: 36,
    title: 'Darood Ebrahim -- recite it after the praise, before your own dua',
    arabic: ARABIC.daroodEbrahim,
    transliteration: [
      "Allāhumma ṣalli 'alā Muḥammadin wa 'alā āli Muḥammad, kamā ṣallayta 'alā Ibrāhīma wa 'alā āli Ibrāhīm, innaka ḥamīdun majīd.",
      "Allāhumma bārik 'alā Muḥammadin wa 'alā āli Muḥammad, kamā bārakta 'alā Ibrāhīma wa 'alā āli Ibrāhīm, innaka ḥamīdun majīd.",
    ].join('\n\n'),
    translation: [
      'O Allah, send Your blessings upon Muhammad and upon the family of Muhammad, as You sent Your blessings upon Ibrahim and upon the family of Ibrahim; You are Praiseworthy, Glorious.',
      'O Allah, send Your grace upon Muhammad and upon the family of Muhammad, as You sent Your grace upon Ibrahim and upon the family of Ibrahim; You are Praiseworthy, Glorious.',
    ].join('\n\n'),
    source: 'Sahih al-Bukhari 3370',
  }),
);

/**
 * The whole answer for Halaq, and the second item for MadinaDua, where it follows the prayer for
 * entering. The Tawaf lists do not include it, so the leaving prayer appears only once the pilgrim
 * moves on to Halaq.
 */
const ExitMasjid = topic(
  dua({
    id: 37,
    title: 'On leaving the mosque',
    arabic: ARABIC.leavingMosque,
    transliteration:
      "Bismillāh, waṣ-ṣalātu was-salāmu 'alā rasūlillāh, Allāhumma innī as'aluka min faḍlik, Allāhumma'ṣimnī minash-shayṭānir-rajīm.",
    translation:
      'In the name of Allah, and blessings and peace be upon the Messenger of Allah. O Allah, I ask You of Your bounty. O Allah, protect me from Satan the outcast.',
    source: 'Sahih Muslim 713; Sunan Ibn Majah 773',
  }),
);

/**
 * Pairs each heading with its prayers, nineteen topics in the order they are declared above. A
 * topic constant missing from this table can still be returned for a ritual, but it would have no
 * category. The table must stay below the constants, since reading a const before its declaration
 * has run throws a ReferenceError.
 */
const TOPICS: ReadonlyArray<readonly [string, readonly Dua[]]> = [
  ['Talbiya', Talbiya],
  ['Umrah intention', UmrahIntention],
  ['Haj intention', HajIntention],
  ['General duas', GeneralDua],
  ['Entering the mosque', EntranceMasjid],
  ['Starting Tawaf', Starttawafdua],
  ['During Tawaf', Tawafdua],
  ['Starting Saee', StartSaeeDua],
  ['Takbir', TaqbirDua],
  ['During Saee', SaeeDua],
  ['Travel', Travel],
  ['No dua', NoDua],
  ['Zamzam', ZamZamDua],
  ['Arafah', ArafahDua],
  ['Sacrifice', SacrificeDua],
  ['Tasbih, Tahmeed, Tahlil, Takbir', TasbihTahmeedTahlilTakbirDua],
  ['Surah al-Ikhlas', SurahIkhlas],
  ['Darood Ebrahim', DaroodEbrahim],
  ['Leaving the mosque', ExitMasjid],
];

/**
 * Runs once at module load, so callers share one category list instead of building it on each
 * access. The readonly type stops assignments to its elements at compile time only.
 */
const duaCategories: readonly Category[] = categories(TOPICS);

// The prayers that close most days: praise, then the blessing, then one's own supplications.
const PRAISE_AND_SUPPLICATION = [SurahIkhlas, DaroodEbrahim, GeneralDua] as const;

/** Exact, case-sensitive keys; anything else, inherited object names included, answers an empty list. */
function getDuasForRitual(ritual: string): readonly Dua[] {
  // Argument order is the order of the rites, and no case names the same topic twice. The spread
  // group adds 16 duas: Surah al-Ikhlas, Darood Ebrahim and the 14 general ones. For 'Tawaf', four
  // single-entry topics come first, so joined is handed 4 + 16 = 20 duas; for '10th' it is 10 + 16
  // = 26, StartSaeeDua counting as two. The 11th, 12th and 13th fall through to one shared answer,
  // so giving one of those days its own prayers means splitting its label off.
  switch (ritual) {
    case 'Ehram':
      return NoDua;
    case 'Miqat':
      return joined(UmrahIntention, Talbiya);
    case 'Tawaf':
      return joined(EntranceMasjid, Starttawafdua, Tawafdua, ZamZamDua, ...PRAISE_AND_SUPPLICATION);
    case 'Saee':
      return joined(StartSaeeDua, SaeeDua);
    case 'Halaq':
      return joined(ExitMasjid);
    case '8th':
      return joined(HajIntention, Talbiya, ZamZamDua, ...PRAISE_AND_SUPPLICATION);
    case '9th':
      return joined(TasbihTahmeedTahlilTakbirDua, ArafahDua, Talbiya, ZamZamDua, ...PRAISE_AND_SUPPLICATION);
    case '10th':
      return joined(
        Talbiya,
        TaqbirDua,
        SacrificeDua,
        EntranceMasjid,
        Starttawafdua,
        Tawafdua,
        StartSaeeDua,
        SaeeDua,
        ZamZamDua,
        ...PRAISE_AND_SUPPLICATION,
      );
    case '11th':
    case '12th':
    case '13th':
      return joined(TaqbirDua, ...PRAISE_AND_SUPPLICATION);
    case 'Tawafalwada':
      return joined(Starttawafdua, Tawafdua, ZamZamDua, ...PRAISE_AND_SUPPLICATION);
    case 'MadinaDua':
      return joined(EntranceMasjid, ExitMasjid, GeneralDua);
    default:
      // An unknown ritual yields an array, not undefined, so callers can loop or read length
      // without a check. Each call creates a new empty array, so test for length 0 and not for
      // identity. Being frozen, it throws if a caller tries to push to it.
      return Object.freeze([]);
  }
}

/**
 * The same object is exported by name and as the default, so either import style reaches the same
 * data. Freezing stops the two members from being replaced or new ones added, but it is shallow
 * and does not by itself protect the contents of duaCategories. getDuasForRitual does not use
 * this, so it can be destructured and called on its own.
 */
export const DuaData = Object.freeze({ duaCategories, getDuasForRitual });
export default DuaData;

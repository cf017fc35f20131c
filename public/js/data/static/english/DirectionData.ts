/*
 * Holds the English step-by-step guide to Umrah, Haj and Madina and offers it in two ways: as
 * numbered categories for browsing, and through a lookup by ritual key. The topic lists are built
 * once, when the module loads, from frozen cards whose Arabic comes from the shared table. Both
 * ways draw on the same lists, so an edit to a card shows in each. Declaration order matters,
 * because the list for the 10th copies cards from lists above it, and the category table and the
 * lookup read the lists as they are defined.
 */
import type { Category } from '../../models/Category.ts';
import type { Direction } from '../../models/Direction.ts';
import { ARABIC } from '../ArabicTexts.ts';
import { categories, copyOf, direction, directionsLookup, lines, topic } from '../ContentHelpers.ts';
import { RUKN_YAMANI_TRANSLITERATION, TALBIYA_TRANSLITERATION } from './Transliterations.ts';

/**
 * Card 1 covers the preparation and card 2 the restrictions that start with the intention, so the
 * list reads in the order a pilgrim needs it. The step numbers are part of the text: `lines` only
 * joins its arguments with line feeds, so a step added in the middle means renumbering those after
 * it. The lookup key is 'Ehram', while the category is labelled 'Ihram'.
 */
const Ehram = topic(
  direction(
    1,
    'Preparing for and putting on Ihram',
    lines(
      '1) Before Ihram, clip your nails, trim the moustache and remove the hair of the armpits and below the navel, as these are not allowed once Ihram begins.',
      '2) Take a full bath (ghusl) with the intention of Ihram; it is Sunnah. If you cannot, make wudu. Women in menses or postnatal bleeding also take this bath.',
      '3) Men may put perfume on the body, not on the Ihram sheets, before making the intention.',
      '4) Men wear two clean, unstitched sheets, preferably white: one wrapped around the waist (izar) and one over the shoulders (rida). The head stays uncovered.',
      '5) Men wear sandals or slippers that leave the top of the foot and the ankles bare; no shoes or socks.',
      '6) Women wear their ordinary loose, modest clothes covering the whole body, in any colour, but no face veil (niqab) touching the face and no gloves.',
      "7) If it is not a disliked time for prayer, pray two rak'ahs of voluntary prayer before making the intention.",
      '8) Then make the intention at the Miqat, or before it, and recite the Talbiya. From that moment you are in Ihram and its restrictions apply (see Miqat).',
    ),
  ),
  direction(
    2,
    'What is forbidden in Ihram',
    lines(
      '1) Do not cut, shave or pluck hair from any part of the body.',
      '2) Do not clip your nails.',
      '3) Do not use perfume, or scented soap, oil, cream or wet wipes, on the body or the Ihram clothes.',
      '4) Men must not wear stitched clothes shaped to the body (shirt, trousers, vest, underwear, socks) and must not cover the head with anything that touches it.',
      '5) Women must not wear a face veil tied to the face or gloves; they may let a cloth hang in front of the face when men are near.',
      '6) Do not hunt a land animal, help anyone to hunt or point one out.',
      '7) Marital relations, kissing or touching with desire are forbidden, and so is contracting or proposing a marriage.',
      '8) Avoid quarrelling, foul speech and every sin; Allah says there is to be no obscenity, wrongdoing or disputing in Haj (Quran 2:197).',
      '9) Do not cut trees or pull up plants growing in the sacred area (Haram).',
      '10) Allowed: bathing with unscented soap, changing the Ihram sheets, a belt or money pouch, glasses, a watch, an umbrella, medicine and unscented ointment.',
      '11) If a restriction is broken by mistake or out of need, do not panic: a penalty (a sacrifice, fasting or charity) may be due, so ask a reliable scholar.',
    ),
  ),
);

/**
 * The Arabic is placed inside a template here, so the intention, its meaning and the instruction
 * to recite the Talbiya form one line of text, and the transliteration follows the Talbiya on that
 * same line. The five boundary places are lettered a) to e) and indented with tab characters,
 * which show as an indent only where the display preserves white space.
 */
const Miqat = topic(
  direction(
    3,
    'Miqat: entering Ihram at the boundary',
    lines(
      'The Miqat is the boundary that a pilgrim for Umrah or Haj must not cross without Ihram. Flights from India to Jeddah cross a Miqat line in the air, so put on the Ihram clothes at home or at the airport and make the intention on the plane before the Miqat, which the crew announces; those going first to Madina enter Ihram at Dhul-Hulayfah when they leave it for Makkah. Make the intention for Umrah:',
      `${ARABIC.umrahIntention} (Here I am, O Allah, answering Your call to perform Umrah.) Then recite the Talbiya three times, men aloud and women quietly, and keep repeating it until Tawaf begins: ${ARABIC.talbiya} ${TALBIYA_TRANSLITERATION}`,
      '\ta)\tDhul-Hulayfah (Abyar Ali): for those coming from Madina.',
      '\tb)\tAl-Juhfah (pilgrims now use Rabigh): for those coming from Syria, Egypt and North Africa.',
      '\tc)\tQarn al-Manazil (As-Sayl al-Kabir): for those coming from Najd, Taif and the east.',
      "\td)\tYalamlam (As-Sa'diyyah): for those coming from Yemen and the south, and by sea from India.",
      '\te)\tDhat Irq: for those coming from Iraq and the north-east.',
    ),
  ),
);

/**
 * One card serves several occasions: the category, the 'Tawaf' key, a copy in the list for the
 * 10th, and the end of the farewell list. Its wording therefore says which steps belong only to a
 * Tawaf made in Ihram, such as the bare shoulder and the brisk walk. The Arabic and its
 * transliteration stand as unnumbered lines between steps 11 and 12, because they are what step 11
 * asks the pilgrim to recite.
 */
const Tawaf = topic(
  direction(
    4,
    'Tawaf: the seven circuits of the Kaaba',
    lines(
      '1) Make wudu before Tawaf; Tawaf must be done in a state of purity.',
      '2) Enter Masjid al-Haram with the right foot first and recite the dua for entering the mosque (see the Duas tab).',
      '3) In a Tawaf made in Ihram, such as that of Umrah, men uncover the right shoulder by passing the upper sheet under the right arm (idtiba) for all seven circuits.',
      '4) Stop reciting the Talbiya when you begin the Tawaf of Umrah.',
      '5) Go to the corner of the Black Stone (Hajar al-Aswad), marked by the green light on the wall of the mosque opposite it, with the Kaaba on your left.',
      '6) Make the intention in your heart for the Tawaf you are performing: of Umrah, of Haj, or the farewell Tawaf.',
      '7) Face the Black Stone, raise your right hand towards it and say:',
      '“Bismillāhi wallāhu akbar” (kiss or touch it only if you can without pushing anyone; otherwise point to it)',
      '8) Walk around the Kaaba anticlockwise, keeping it on your left. In the first three circuits of a Tawaf made in Ihram men walk briskly with short steps (raml) if there is room; then they walk normally.',
      '9) Walk outside the semicircular wall of the Hijr Ismail, because the area inside it is part of the Kaaba.',
      '10) There is no fixed dua for each circuit: recite any dua, dhikr or Quran you wish, in any language, such as the general duas on the Duas tab.',
      '11) Between the Yemeni corner (Rukn al-Yamani) and the Black Stone, recite:',
      ARABIC.ruknYamaniToBlackStone,
      RUKN_YAMANI_TRANSLITERATION,
      '12) Touch the Yemeni corner with your right hand if you can reach it easily; if not, pass on without pointing to it.',
      '13) Each circuit ends at the Black Stone: face it, point to it and say Allahu Akbar, then begin the next, until you have completed seven.',
      "14) After the seventh circuit men cover the right shoulder again. Pray two rak'ahs behind Maqam Ibrahim if there is room, or anywhere in the mosque: Surah al-Kafirun in the first and Surah al-Ikhlas in the second.",
      '15) Drink your fill of Zamzam water, facing the Kaaba, and make dua (see the Zamzam dua on the Duas tab).',
      '16) When Saee is due, return to the Black Stone and touch it if you can, otherwise go straight on to Safa for Saee.',
    ),
  ),
);

/**
 * Each walk between the hills is one lap, not each round trip: Safa to Marwa is lap 1, the way
 * back is lap 2, and so lap 7 ends at Marwa, with four arrivals there and three at Safa. The last
 * step covers both Umrah and Haj, since this card is also copied into the list for the 10th.
 */
const Saee = topic(
  direction(
    5,
    'Saee: the seven laps between Safa and Marwa',
    lines(
      '1) After Tawaf, go to Safa, following the signs in the mosque. Wudu is not a condition for Saee, but it is better to be in wudu.',
      "2) As you approach Safa for the first lap, recite the verse “Innaṣ-ṣafā wal-marwata…” and say “Abda'u bimā bada'allāhu bih”, once only, at the start on Safa (both are on the Duas tab).",
      '3) Climb Safa until you can see the Kaaba if possible, face it and raise your hands as in dua, not as in prayer. Say Allahu Akbar three times and recite the dua for Safa and Marwa, then make your own dua; do this three times.',
      '4) Walk from Safa towards Marwa. Between the two green lights on the ceiling and walls, men run at a moderate pace; women walk normally throughout.',
      '5) Along the way recite any dua, dhikr or Quran you wish, such as the general duas on the Duas tab; there is no fixed dua for each lap.',
      '6) On reaching Marwa, climb it, face the Kaaba and do as you did on Safa: the takbir, the dua for Safa and Marwa and your own dua. This ends the first lap.',
      '7) Walk back to Safa for the second lap. Each walk from one hill to the other counts as one lap, so the odd laps end at Marwa and the even ones at Safa.',
      '8) The seventh lap ends at Marwa. If you lose count, build on the smaller number you are sure of.',
      '9) You may rest if tired, or use a wheelchair or the upper floors. After Saee of Umrah go on to shave or shorten your hair; after Saee of Haj return to Mina.',
    ),
  ),
);

/**
 * The card is worded for both Umrah and Haj because the list for the 10th repeats it. Step 4 keeps
 * the two apart: after Umrah every restriction ends, while in Haj marital relations stay forbidden
 * until Tawaf al-Ifadah. The release card for the 10th says the same, so the two must stay in
 * agreement.
 */
const Halaq = topic(
  direction(
    6,
    'Halaq: shaving or shortening the hair',
    lines(
      '1) After Saee of Umrah, or in Haj on the 10th after the stoning and the sacrifice, men shave the whole head (halq), which is better, or shorten the hair of the whole head (taqsir).',
      '2) Barbers work in the shops around the Haram and in Mina; make sure a new blade is used.',
      '3) Women gather their hair and cut the length of a fingertip (about 2 cm) from its ends; women never shave.',
      '4) After shaving or shortening, the restrictions of Ihram end: after Umrah all of them; in Haj all but marital relations, until Tawaf al-Ifadah.',
      '5) After the Umrah of Tamattu, the pilgrim stays out of Ihram until the 8th of Dhul-Hijjah, when he enters Ihram again for Haj.',
    ),
  ),
);

/**
 * This list and the two after it have no ritual key, so they are reached only through the
 * categories. The lines are separate statements rather than steps, which is why they carry no
 * numbers.
 */
const Umrah = topic(
  direction(
    7,
    'About Umrah',
    lines(
      'Umrah, the lesser pilgrimage, is entering Ihram at the Miqat, Tawaf of the Kaaba, Saee between Safa and Marwa, and shaving or shortening the hair. It may be performed at any time of the year.',
      'Many scholars hold Umrah to be obligatory once in a lifetime on whoever is able, as Haj is; others hold it to be a stressed Sunnah.',
      'One Umrah to the next is an expiation for the sins between them, and an accepted Haj has no reward but Paradise (Sahih al-Bukhari 1773; Sahih Muslim 1349).',
      'An Umrah in Ramadan equals a Haj in reward (Sahih al-Bukhari 1782; Sahih Muslim 1256).',
      'For those performing Haj, Umrah is disliked on the day of Arafah, the day of sacrifice and the days of Tashreeq, while the rites of Haj are under way (a saying of Aisha in as-Sunan al-Kubra of al-Bayhaqi).',
    ),
  ),
);

/**
 * The numbers count the pillars, so the Arabic intention below the first is left unnumbered. A
 * missed pillar cannot be made up by a sacrifice, whereas a missed act from the next list can;
 * moving an item between the two lists changes what the pilgrim is told to do.
 */
const UmrahFoundation = topic(
  direction(
    8,
    'The pillars of Umrah',
    lines(
      '1) Ihram: entering the sacred state with the intention, at the Miqat.',
      ARABIC.umrahIntention,
      '2) Tawaf: seven circuits around the Kaaba.',
      '3) Saee: seven laps between Safa and Marwa.',
      'In the view of most scholars the Umrah is not complete without each of these; a missed pillar cannot be made up by a sacrifice.',
    ),
  ),
);

/**
 * The first two items are the obligatory acts themselves; the third is the consequence of leaving
 * one out, not a further act.
 */
const UmrahWajebat = topic(
  direction(
    9,
    'The obligatory acts of Umrah',
    lines(
      '1) Entering Ihram at the Miqat or before it: whoever means to perform Umrah must not cross the Miqat without Ihram.',
      '2) Shaving or shortening the hair at the end of the Umrah, after Saee.',
      '3) Whoever leaves out an obligatory act owes a sacrifice (dam): a sheep or goat slaughtered in the Haram and given to its poor; ask a scholar about your case.',
    ),
  ),
);

/**
 * Answers the key '8th'. The Talbiya resumed here runs until the first pebble on the 10th, which
 * is a different stopping point from the one in the Tawaf card, where it ends as the Tawaf of
 * Umrah begins. The bracketed note about leaving the night before has no number, since it is an
 * alternative and not a step.
 */
const DayOfPrerationYawmatTarwiyah = topic(
  direction(
    10,
    '8th Dhul-Hijjah: Yawm at-Tarwiyah, the day of preparation',
    lines(
      '1) On the 8th, pilgrims of Tamattu take a bath, put on Ihram where they stay in Makkah and make the intention for Haj; pilgrims of Qiran and Ifrad are still in their Ihram.',
      ARABIC.hajIntention,
      '2) Recite the Talbiya often from now until you stone Jamrat al-Aqabah on the 10th.',
      '(Many groups take their pilgrims to Mina on the night before the 8th, after sunset on the 7th, to avoid the crowds; going with your group is allowed, but put on Ihram and make the intention before you are taken.)',
      '3) Go to Mina, if you can before the Zuhr prayer.',
      "4) In Mina pray Zuhr, Asr, Maghrib, Isha and the Fajr of the 9th, each at its own time; the four-rak'ah prayers are shortened to two, as the Prophet did, but not joined. Ask your group's scholar if your school differs.",
      '5) Spend the day, and the night between the 8th and the 9th, in Mina in worship: Talbiya, dhikr, Quran and dua. Staying this night here is Sunnah.',
      "6) Keep your Mina card, tent number and group leader's phone number with you; the camps look alike, so learn the way to yours.",
      '7) After sunrise on the 9th, leave Mina for Arafah, reciting the Talbiya.',
    ),
  ),
);

/**
 * Ends with the departure after sunset, Maghrib still unprayed. The night at Muzdalifah, where
 * that prayer is made, opens the list for the 10th, so the key '9th' alone does not return it.
 */
const DhulHijjahYawmalArafah = topic(
  direction(
    11,
    '9th Dhul-Hijjah: Yawm al-Arafah, the day of standing',
    lines(
      '1) After sunrise on the 9th, go from Mina to Arafah, reciting the Talbiya and the takbir on the way.',
      '2) Make sure your camp lies inside the boundaries of Arafah; signboards mark them, and the front part of Masjid Namirah lies outside.',
      '3) The standing at Arafah (wuquf) is the greatest pillar of Haj: whoever misses it has missed the Haj. Its time runs from midday on the 9th until dawn on the 10th.',
      "4) At Masjid Namirah the imam gives the sermon and leads Zuhr and Asr, shortened and joined, at the time of Zuhr. In the camps, follow the advice of your group's scholar on joining the prayers.",
      '5) After the prayers, give yourself to dua until sunset: face the qiblah, raise your hands and ask for yourself, your family and all Muslims. Repeat the Arafah dua often (see the Duas tab).',
      '6) You need not climb Jabal ar-Rahmah or even see it: all of Arafah is a place of standing, and the climb in the heat is tiring.',
      '7) Keep out of the sun, drink plenty of water and save your strength; avoid arguments and idle talk on this day.',
      '8) Stay inside Arafah until the sun has set; do not leave before sunset.',
      '9) After sunset, leave for Muzdalifah calmly, without praying Maghrib at Arafah; you will pray it at Muzdalifah.',
      "10) The way to Muzdalifah can take hours by bus or on foot: keep water, your group's meeting point and your Talbiya with you.",
    ),
  ),
);

/**
 * Follows the day in order: Muzdalifah, stoning, sacrifice, shaving, first release, Tawaf, Saee
 * and the return to Mina. Halaq, Tawaf and Saee must be declared above, because copyOf reads their
 * first card while this list is being built. Copies are separate records with the same texts and
 * ids, so the ids here run 12, 13, 14, 6, 18, 4, 5, 18; position, not id, tells the cards apart.
 * The release card points to the Tawaf and Saee cards "below", so those copies must stay after it.
 */
const YawmalNahr = topic(
  direction(
    12,
    'The night at Muzdalifah',
    lines(
      "1) On reaching Muzdalifah, pray Maghrib and Isha joined, with Isha shortened to two rak'ahs.",
      '2) Spend the night there and rest, as the Prophet did.',
      '3) Pick up seven pebbles the size of a chickpea for the 10th; you may pick the rest here or in Mina.',
      '4) Pray Fajr early, make dua facing the qiblah until the sky is bright, and leave for Mina before sunrise. The weak, the elderly and women may leave after midnight.',
    ),
  ),
  direction(
    13,
    'Stoning Jamrat al-Aqabah on the 10th',
    lines(
      '1) On the 10th, go to the Jamarat and stone only Jamrat al-Aqabah, the large pillar, the last one coming from Mina, nearest to Makkah. Its time begins after sunrise; the weak and women who left Muzdalifah early may stone before that.',
      '2) Throw the seven pebbles one at a time, saying Allahu Akbar with each, and make sure each pebble falls into the basin; a pebble that misses must be thrown again. If you are ill or too weak, a fellow pilgrim may stone for you as your proxy: he throws his own seven first, then seven for you.',
      '3) Stop reciting the Talbiya when you throw the first pebble. Do not stand for dua after this stoning; leave once the seventh pebble is thrown.',
      '4) Go at the time your group is given, use the floor of the Jamarat bridge assigned to your camp, walk with the flow of the crowd and never against it, and after the stoning follow the signs back to your camp in Mina or on to the sacrifice and the shaving.',
    ),
  ),
  direction(14, 'The sacrifice', 'Pilgrims of Tamattu and Qiran now offer the sacrifice (hady).'),
  copyOf(Halaq[0]),
  direction(
    18,
    'The first release from Ihram',
    'After the stoning and the shaving or shortening of the hair you are partly released from Ihram: you may wear ordinary clothes, use perfume and cut your nails; everything is allowed except marital relations, until Tawaf al-Ifadah. Then go to Makkah for Tawaf al-Ifadah, a pillar of Haj, and Saee after it, as the Tawaf and Saee cards below describe. Pilgrims of Qiran or Ifrad who did Saee after their arrival Tawaf (Tawaf al-Qudum) do not repeat it.',
  ),
  copyOf(Tawaf[0]),
  copyOf(Saee[0]),
  direction(
    18,
    'Back to Mina',
    'After Tawaf al-Ifadah and Saee, return to your tent in Mina to spend the night after the 10th there.',
  ),
);

/**
 * The key '11th' returns this list alone; '12th' and '13th' return it followed by the last-day
 * card. The pillars must stay in the order small, middle, large, because the first step refers to
 * "the order below". Three pillars with seven pebbles each make 21 a day, against 7 on the 10th,
 * when only the large one is stoned.
 */
const AyyamalTashreeq = topic(
  direction(
    15,
    'The days of Tashreeq: 11th, 12th and 13th Dhul-Hijjah',
    lines(
      '1) On each day, after midday, stone all three pillars with seven pebbles each, in the order below; if Tawaf al-Ifadah is still due, do it before sunset on the 12th.',
      '2) Jamrat al-Ula, the small pillar --> the first one coming from Mina, near Masjid al-Khayf',
      '',
      'Throw seven pebbles one at a time, saying Allahu Akbar with each.',
      '',
      'Sunnah: move a little forward to the right, face the qiblah and make a long dua.',
      '3) Jamrat al-Wusta, the middle pillar, a short walk beyond the first',
      '',
      'Throw seven pebbles in the same way.',
      '',
      'Sunnah: move to the left, face the qiblah and make a long dua again.',
      '4) Jamrat al-Aqabah, the large pillar, the last one, towards Makkah',
      '',
      'Throw seven pebbles in the same way.',
      '',
      'Note: do not stop for dua after this pillar; leave once the seventh pebble is thrown.',
    ),
  ),
);

/**
 * Sunset on the 12th decides between the two choices. Leaving before it means 7 + 21 + 21 = 49
 * pebbles from the 10th to the 12th; staying adds another 21 on the 13th, 70 in all. The lookup
 * shows this card only after the general one for these days, which explains how to stone each
 * pillar.
 */
const Lastday = topic(
  direction(
    16,
    'Leaving Mina on the 12th or the 13th',
    lines(
      '1) Spend the night after the 10th and the night after the 11th in Mina, and stone the three pillars after midday on the 11th and on the 12th.',
      '2) Leaving on the 12th: whoever wishes to leave early stones the three pillars after midday on the 12th and leaves Mina before sunset.',
      '3) Staying for the 13th: whoever is still in Mina at sunset on the 12th spends the night after the 12th there and stones the three pillars after midday on the 13th. The Quran allows either choice without sin (2:203); staying is better, as the Prophet stayed for the 13th.',
    ),
  ),
);

/**
 * Lists only what differs from an ordinary Tawaf. The key 'Tawafalwada' therefore returns this
 * card followed by the general Tawaf card, ids 17 and 4, and the exceptions are read first: no
 * brisk walk, no bare shoulder and no Saee afterwards. The category 'Farewell Tawaf' holds this
 * card alone.
 */
const TawafalWada = topic(
  direction(
    17,
    'Tawaf al-Wada: the farewell Tawaf',
    lines(
      '1) When: it is the last rite before you leave Makkah, owed by every pilgrim of Haj who does not live there.',
      '2) How: seven circuits like any Tawaf, in ordinary clothes, without raml and without uncovering the shoulder.',
      "3) No Saee follows it. Pray two rak'ahs after it, drink Zamzam, make dua and then leave for your journey.",
      '4) A woman in menses or postnatal bleeding is excused from it and may leave without it.',
    ),
  ),
);

/**
 * These two cards are plain objects without an id, which `direction` would require, so they are
 * frozen by hand where the Direction constructor would otherwise do it. The explicit type argument
 * types the list like the others, but `instanceof Direction` is false for these records, and code
 * that reads an id here gets undefined.
 */
const MadinaDirections = topic<Direction>(
  Object.freeze({
    title: "The Prophet's Mosque",
    text: "A prayer in the Prophet's Mosque is better than a thousand prayers elsewhere, except Masjid al-Haram (Sahih al-Bukhari 1190). Enter with the right foot and the dua for entering the mosque, pray two rak'ahs, then go calmly to the grave and greet the Prophet, peace be upon him, and his companions Abu Bakr and Umar in a low voice. Visit Masjid Quba too: a prayer there is like an Umrah (Sunan Ibn Majah 1412).",
  }),
  Object.freeze({
    title: 'Rawdah & Baqi visits',
    text: 'The Rawdah, between the pulpit and the house of the Prophet, is a garden of Paradise (Sahih al-Bukhari 1196). A visit needs a permit booked in advance in the official Nusuk app: choose a date and time slot, men and women at separate times, and show the permit at the gate. Al-Baqi, the cemetery beside the mosque, is also visited through the official booking apps: check there, or at its gate, when it is open and whether a permit is needed; then greet its people and pray for them.',
  }),
);

/**
 * The order of the rows sets both the browsing order and the category ids: 'Ihram' is 1, 'Tawaf'
 * is 3 and 'Madina' is 15, so a row inserted in the middle shifts every later id. The names are
 * labels to display, not lookup keys: 'Ihram' and '8th Dhul-Hijjah' find nothing in the lookup,
 * which expects 'Ehram' and '8th'. The annotation keeps each row a name and list pair, as
 * `categories` requires.
 */
const TOPICS: ReadonlyArray<readonly [string, readonly Direction[]]> = [
  ['Ihram', Ehram],
  ['Miqat', Miqat],
  ['Tawaf', Tawaf],
  ['Saee', Saee],
  ['Halaq', Halaq],
  ['Umrah', Umrah],
  ['Pillars of Umrah', UmrahFoundation],
  ['Obligations of Umrah', UmrahWajebat],
  ['8th Dhul-Hijjah', DayOfPrerationYawmatTarwiyah],
  ['9th Dhul-Hijjah', DhulHijjahYawmalArafah],
  ['10th Dhul-Hijjah', YawmalNahr],
  ['Days of Tashreeq', AyyamalTashreeq],
  ['Last day', Lastday],
  ['Farewell Tawaf', TawafalWada],
  ['Madina', MadinaDirections],
];

/**
 * Each category keeps its topic list by reference, so the 'Tawaf' category and the 'Tawaf' key
 * hand out the very same frozen array. Category ids are separate from card ids: category 3
 * contains card 4.
 */
const directionCategories: readonly Category[] = categories(TOPICS);

/** Exact, case-sensitive keys; anything else, inherited object names included, answers an empty list. */
const getDirectionsForRitual = directionsLookup({
  Ehram,
  Miqat,
  Tawaf,
  Saee,
  Halaq,
  DayOfPrerationYawmatTarwiyah,
  DhulHijjahYawmalArafah,
  YawmalNahr,
  AyyamalTashreeq,
  Lastday,
  TawafalWada,
  MadinaDirections,
});

/**
 * The lookup is a closure over its topic lists and does not use `this`, so callers may detach it
 * from the object. Keys such as '12th' build a new array on every call, so compare their contents,
 * not the array references.
 */
export const DirectionData = Object.freeze({ directionCategories, getDirectionsForRitual });
export default DirectionData;

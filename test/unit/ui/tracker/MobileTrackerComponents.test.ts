/*
 * Renders tracker cards into the document and checks their labels, colours, opacity and escaping.
 * The distance text and the choice of indicator are also tested directly, since the card's status
 * pill is built on both. Whether a position is stale depends on the current time, so tests near
 * that limit pin the clock to NOW, while others use ages that are clear on any clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import MobileTrackerComponents, {
  indicatorFor,
  type TrackerCardModel,
} from '../../../../public/js/ui/components/MobileTrackerComponents.ts';
import { setHtml } from '../../../../public/js/utils/html.ts';

/**
 * The opening quote and bracket would end an attribute and its tag if left unescaped, and the img
 * would then become a real element.
 */
const HOSTILE = '"><img src=x onerror=alert(1)>';
const NOW = 1_800_000_000_000;

/**
 * Replaces the whole body, so the first card found is the one just rendered.
 */
function card(model: TrackerCardModel): HTMLElement {
  setHtml(document.body, MobileTrackerComponents.renderTrackerCard(model));
  return document.querySelector('.tracker-card') as HTMLElement;
}

/**
 * A missing element reads as an empty string, so the comparison fails with a clear difference and
 * not with an exception.
 */
const text = (root: HTMLElement, selector: string): string => (root.querySelector(selector)?.textContent ?? '').trim();
const opacity = (root: HTMLElement, selector: string): string =>
  (root.querySelector(selector) as HTMLElement).style.opacity;

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

// The unit is chosen from the unrounded value: 499.5 is below 500, so it reads "500 m", while 500
// itself reads "0.5 km". The kilometre texts match toFixed(1): 1.25 is exact in binary and gives
// 1.3, but 1.15 is stored slightly lower and gives 1.1.
describe('formatDistance', () => {
  it.each([
    [undefined, 'Offline'],
    [null, 'Offline'],
    [-1, 'Offline'],
    [0, '0 m'],
    [120, '120 m'],
    [499.4, '499 m'],
    [499.5, '500 m'],
    [500, '0.5 km'],
    [1250, '1.3 km'],
    [1150, '1.1 km'],
    [12_345, '12.3 km'],
  ])('%s m reads "%s"', (meters, expected) => {
    expect(MobileTrackerComponents.formatDistance(meters)).toBe(expected);
  });
});

describe('card indicator, first matching row wins', () => {
  // The limit is inclusive: an age of exactly 30 000 ms still counts as fresh, and one millisecond
  // more is stale.
  const fresh = NOW - 30_000;
  const stale = NOW - 30_001;
  // Several models match more than one row on purpose. A pending allow with a distance of 5 still
  // reads "Updating...", and a stale failure still offers the retry, so the order of the checks
  // matters.
  it.each<[string, TrackerCardModel, string, string]>([
    [
      'a pending allow, even with a distance',
      { status: 'ALLOW_PENDING', distanceInMeters: 5 },
      'Updating...',
      'updating',
    ],
    ['a pending block', { status: 'BLOCK_PENDING' }, 'Updating...', 'updating'],
    ['a failure, stale too', { status: 'FAILED', lastUpdated: stale }, 'Failed - Tap to retry', 'failed'],
    ['a request with a distance', { status: 'REQUESTED', distanceInMeters: 5 }, 'Pending', 'pending'],
    ['a pause', { status: 'PAUSED', distanceInMeters: 5 }, 'Paused', 'paused'],
    ['a pause by the sender', { status: 'PAUSED_BY_SENDER' }, 'Paused', 'paused'],
    ['a pause by the receiver', { status: 'PAUSED_BY_RECEIVER' }, 'Paused', 'paused'],
    ['an allowed contact without a position', { status: 'ALLOWED' }, 'Offline', 'offline'],
    ['an allowed contact with a negative distance', { status: 'ALLOWED', distanceInMeters: -1 }, 'Offline', 'offline'],
    [
      'a position 30 001 ms old',
      { status: 'ALLOWED', distanceInMeters: 80, lastUpdated: stale },
      'Waiting...',
      'waiting',
    ],
    [
      'a position exactly 30 000 ms old',
      { status: 'ALLOWED', distanceInMeters: 80, lastUpdated: fresh },
      '80 m',
      'distance',
    ],
    ['a distance without a time', { status: 'ALLOWED', distanceInMeters: 1250 }, '1.3 km', 'distance'],
  ])('%s reads "%s"', (_case, model, label, row) => {
    // indicatorFor is given the time, but the card renderer is not, so the system clock has to
    // stand at NOW for both to judge the same age.
    vi.useFakeTimers({ now: NOW });
    expect(indicatorFor(model, NOW)).toBe(row);
    expect(text(card(model), '.tracker-card-status')).toBe(label);
  });

  it('draws a green dot, not the arrow, for 120 m while the compass has no permission', () => {
    vi.useFakeTimers({ now: NOW });
    const shown = card({ status: 'ALLOWED', distanceInMeters: 120, lastUpdated: NOW - 1000 });
    const status = shown.querySelector('.tracker-card-status') as HTMLElement;
    expect(status.textContent?.trim()).toBe('120 m');
    expect(status.style.color).toBe('black');
    const glyph = shown.querySelector('.tracker-card-frame > div') as HTMLElement;
    // Either notation is accepted, because a DOM may keep the hex colour or turn it into rgb.
    expect(glyph.style.background).toMatch(/#4CAF50|rgb\(76, 175, 80\)/i);
  });
});

describe('card looks', () => {
  // A lastUpdated of 1 lies just after the epoch and is stale on any real clock, so no fake timers
  // are needed. Staleness dims the avatar alone; the text dims too when an allowed or paused
  // contact has no distance.
  it.each<[string, TrackerCardModel, string, string]>([
    ['a paused contact without a distance', { status: 'PAUSED_BY_SENDER' }, '0.6', '0.6'],
    ['an allowed contact without a position', { status: 'ALLOWED' }, '0.6', '0.6'],
    ['a request without a distance', { status: 'REQUESTED' }, '1', '1'],
    ['a stale contact with a distance', { status: 'ALLOWED', distanceInMeters: 10, lastUpdated: 1 }, '0.6', '1'],
    ['a fresh contact with a distance', { status: 'ALLOWED', distanceInMeters: 10 }, '1', '1'],
  ])('%s: avatar %s, text %s', (_case, model, avatar, textBlock) => {
    const shown = card(model);
    expect(opacity(shown, '.tracker-card-avatar')).toBe(avatar);
    expect(opacity(shown, '.tracker-card-text')).toBe(textBlock);
  });

  // Frame and pill take their colours from different facts: the frame follows the age, the pill
  // follows the failure.
  it('rims a stale failure gray in the frame and red on the pill', () => {
    const shown = card({ status: 'FAILED', lastUpdated: 1 });
    expect((shown.querySelector('.tracker-card-frame') as HTMLElement).style.borderColor).toBe('gray');
    expect((shown.querySelector('.tracker-card-status') as HTMLElement).style.borderColor).toMatch(
      /#D32F2F|rgb\(211, 47, 47\)/i,
    );
  });

  it.each([
    ['ALLOWED', false],
    ['REQUESTED', true],
    ['PAUSED', true],
    ['BLOCKED', true],
  ])('a %s contact has an attention dot: %s', (status, dotted) => {
    expect(card({ status }).querySelector('.tracker-attention-dot') !== null).toBe(dotted);
  });

  // Outer spaces are trimmed, and the initials come from the first two words only, so three words
  // give "AB". An empty name is treated like a missing one.
  it.each([
    [undefined, 'Unknown', 'U'],
    ['', 'Unknown', 'U'],
    ['  amina binti yusuf ', 'amina binti yusuf', 'AB'],
  ])('a name of %j shows "%s" with initials %s', (name, shownName, initials) => {
    const shown = card({ name, status: 'ALLOWED' });
    expect(text(shown, '.tracker-card-name')).toBe(shownName);
    expect(text(shown, '.tracker-card-avatar')).toBe(initials);
  });

  it('escapes the name, the number, the initials and the id', () => {
    const shown = card({ trackerId: HOSTILE, name: HOSTILE, phoneNumber: HOSTILE, status: 'ALLOWED' });
    expect(document.querySelector('img')).toBeNull();
    // Reading the full string back shows that the quote inside it did not end the attribute.
    expect(shown.getAttribute('data-id')).toBe(HOSTILE);
    expect(text(shown, '.tracker-card-name')).toBe(HOSTILE);
    expect(text(shown, '.tracker-card-number')).toBe(HOSTILE);
  });

  it('draws the cards of a list in the order given', () => {
    setHtml(
      document.body,
      MobileTrackerComponents.renderTrackerContent([
        { trackerId: 'b', status: 'ALLOWED' },
        { trackerId: 'a', status: 'REQUESTED' },
      ]),
    );
    // The ids are given in reverse alphabetical order, so sorting by id inside the renderer would
    // show up here.
    const ids = [...document.querySelectorAll('.tracker-card')].map((shown) => shown.getAttribute('data-id'));
    expect(ids).toEqual(['b', 'a']);
  });
});

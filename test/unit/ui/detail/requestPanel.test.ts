/*
 * Renders the permission panel that two screen modules produce for a contact and checks its
 * wording, its buttons and its escaping. Markup goes into a detached element, where read boils it
 * down to a small record that table rows can compare. The sender flag decides which side of the
 * pair is looking, so one status can yield two different panels. The second group covers a
 * component with its own rules for letter case, for a missing status and for the paused forms.
 */
import { describe, expect, it } from 'vitest';
import PermissionUiComponent from '../../../../public/js/ui/components/PermissionUiComponent.ts';
import TrackingDetailScreen from '../../../../public/js/ui/screens/TrackingDetailScreen.ts';
import { setHtml, type SafeHtml } from '../../../../public/js/utils/html.ts';

/**
 * Used as the contact's name, so a wording check doubles as an escaping check: textContent gives
 * this string back only if it was escaped, while parsed markup would become an image element with
 * no text.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

interface Panel {
  text: string;
  actions: string[];
  hasSpinner: boolean;
}

/**
 * Runs of whitespace shrink to one space, so template indentation does not matter. Buttons are
 * listed in document order by data-action, and one without that attribute appears as # plus its
 * id.
 */
function read(markup: SafeHtml): Panel {
  const holder = document.createElement('div');
  setHtml(holder, markup);
  return {
    text: (holder.textContent ?? '').replace(/\s+/g, ' ').trim(),
    actions: [...holder.querySelectorAll('button')].map(
      (button) => button.getAttribute('data-action') ?? `#${button.id}`,
    ),
    hasSpinner: holder.querySelector('.request-panel-spinner') !== null,
  };
}

const panelOf = (status: unknown, sender: boolean): Panel =>
  read(TrackingDetailScreen._generateInteractionHtml(status, HOSTILE, sender));

describe('request panel', () => {
  it.each([
    ['ALLOW_PENDING', true, `Updating ${HOSTILE}...`, []],
    ['BLOCK_PENDING', false, `Updating ${HOSTILE}...`, []],
    ['REQUESTED', true, `⏳Waiting for ${HOSTILE}...`, []],
    ['REQUESTED', false, `Allow ${HOSTILE} to track you? Allow Block`, ['ALLOWED', 'BLOCKED']],
    ['PENDING', false, `Allow ${HOSTILE} to track you? Allow Block`, ['ALLOWED', 'BLOCKED']],
    ['INVITE', true, `⏳Waiting for ${HOSTILE}...`, []],
    ['EXPIRED', true, '⏱️ Request Expired Resend Request', ['RESEND']],
    ['EXPIRED', false, `Request from ${HOSTILE} has expired`, []],
    ['BLOCKED', true, '🚫 Access Denied', []],
    ['BLOCKED', false, `🚫 You blocked ${HOSTILE}. Unblock / Allow`, ['ALLOWED']],
    ['ALLOWED', true, '⏸ Pause Tracking', ['PAUSED']],
    ['ALLOWED', false, '⏸ Pause Tracking', ['PAUSED']],
    ['PAUSED_BY_SENDER', true, '⏸ Tracking is Paused. ▶️ Resume Tracking', ['ALLOWED']],
    ['PAUSED_BY_SENDER', false, `⏸ ${HOSTILE} has paused tracking. Wait until they Resume.`, []],
    ['PAUSED_BY_RECEIVER', true, `⏸ ${HOSTILE} has paused tracking. Wait until they Resume.`, []],
    ['PAUSED_BY_RECEIVER', false, '⏸ Tracking is Paused. ▶️ Resume Tracking', ['ALLOWED']],
    ['PAUSED', true, '⏸ Tracking Paused ▶️ Resume Tracking', ['ALLOWED']],
    ['PAUSED', false, '⏸ Tracking Paused ▶️ Resume Tracking', ['ALLOWED']],
  ])('%s, sender %s: "%s" with %j', (status, sender, text, actions) => {
    // The text includes button labels: REQUESTED seen by the receiver ends in "Allow Block", and
    // the matching actions are ALLOWED and BLOCKED.
    const panel = panelOf(status, sender);
    expect(panel.text).toBe(text);
    expect(panel.actions).toEqual(actions);
  });

  it('shows a hostile name as text, never as markup', () => {
    const markup = TrackingDetailScreen._generateInteractionHtml('REQUESTED', HOSTILE, false).value;
    expect(markup).not.toContain('<img');
    expect(markup).toContain('&lt;img');
  });

  it.each(['DELETED', 'ARCHIVED'])(
    'says in plain words, on either side, that a member of an ended pair is no longer shared: %s',
    (status) => {
      for (const sender of [true, false]) {
        const panel = document.createElement('div');
        panel.innerHTML = TrackingDetailScreen._generateInteractionHtml(status, 'Amina', sender).value;
        expect(panel.textContent).toContain('Amina is no longer shared with you.');
        // Looks for the attribute on any element, not just on buttons, so no kind of action may
        // remain.
        expect(panel.querySelector('[data-action]')).toBeNull();
      }
    },
  );

  // Matching is exact here: lower-case "allowed" gives nothing. The last value cannot be converted
  // to a string without throwing, so the status has to be rejected without such a conversion.
  it.each(['ACCEPTED', 'DELETED_BY_SENDER', 'FAILED', 'allowed', '', 42, null, { toString: 1 }])(
    'gives no panel for %j',
    (status) => {
      expect(TrackingDetailScreen._generateInteractionHtml(status, 'Amina', true).value).toBe('');
      expect(TrackingDetailScreen._generateInteractionHtml(status, 'Amina', false).value).toBe('');
    },
  );

  it('spins while an answer is being stored', () => {
    expect(panelOf('ALLOW_PENDING', false).hasSpinner).toBe(true);
  });
});

describe('PermissionUiComponent', () => {
  it('reads its status in upper case, "REQUESTED" when absent', () => {
    expect(read(PermissionUiComponent.render('allowed', true, 'Amina')).actions).toEqual(['PAUSED']);
    expect(read(PermissionUiComponent.render(undefined, false, 'Amina')).actions).toEqual(['ALLOWED', 'BLOCKED']);
  });

  it('has no panel for a paused form that names the side, and an inert Resend', () => {
    // Upper-casing happens first, yet the side-specific forms still give an empty string; only
    // plain PAUSED offers a way to resume.
    expect(PermissionUiComponent.render('PAUSED_BY_SENDER', true, 'Amina').value).toBe('');
    expect(PermissionUiComponent.render('paused_by_receiver', false, 'Amina').value).toBe('');
    expect(read(PermissionUiComponent.render('PAUSED', false, 'Amina')).actions).toEqual(['ALLOWED']);
    expect(read(PermissionUiComponent.render('EXPIRED', true, 'Amina')).actions).toEqual(['#btn-resend-request']);
  });

  it('escapes the name in its rows too', () => {
    expect(PermissionUiComponent.render('BLOCKED', false, HOSTILE).value).not.toContain('<img');
  });

  it('shows the status itself as the pill of a contact not shared, the age of a shared one', () => {
    // A status other than ALLOWED wins over the time, even a current one. For ALLOWED the time
    // decides: five seconds old reads as real-time, and NaN as still locating.
    expect(read(PermissionUiComponent.renderStatusPill(Date.now(), 'BLOCKED')).text).toBe('● BLOCKED');
    expect(read(PermissionUiComponent.renderStatusPill(Date.now() - 5000, 'ALLOWED')).text).toBe('● Real-time');
    expect(read(PermissionUiComponent.renderStatusPill(Number.NaN, 'ALLOWED')).text).toBe('◌ Locating...');
    expect(PermissionUiComponent.renderStatusPill(0, HOSTILE).value).not.toContain('<img');
  });
});

/*
 * Renders single tracking rows to HTML and checks what the asking and the asked side read for each
 * status, and what the buttons report back. The show helper puts the rendered markup into a fresh
 * host element in the document, and the tests then read its text or click its buttons. Which side
 * is looking follows from whether ME stands in phoneNumber or in trackedPhoneNumber.
 */
import { describe, expect, it, vi } from 'vitest';
import TrackingStatusHandler from '../../../public/js/tracking/TrackingStatusHandler.ts';
import { setHtml } from '../../../public/js/utils/html.ts';

const ME = '+919876543210';
const THEM = '+911234567890';
/**
 * The name is itself markup, so a test can tell whether it ended up as text or as an element.
 */
const incoming = { phoneNumber: THEM, trackedPhoneNumber: ME, trackerName: '<img src=x onerror=alert(1)>' };
const outgoing = { phoneNumber: ME, trackedPhoneNumber: THEM, trackerName: 'Aisha' };

function show(row: typeof incoming, status: string, onAction = vi.fn()): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  setHtml(host, TrackingStatusHandler.renderTrackingStatus(row, status, ME, onAction));
  return host;
}

describe('TrackingStatusHandler', () => {
  it.each([
    ['REQUESTED', outgoing, 'Permission Pending'],
    ['REQUESTED', incoming, 'wants to track you.'],
    ['ALLOWED', outgoing, '✅ Tracking is active.'],
    ['PAUSED', incoming, 'Location sharing is temporarily disabled.'],
    ['INVITE', outgoing, 'is not registered. Send invite?'],
    ['BLOCKED', outgoing, 'This user blocked you.'],
    ['BLOCKED', incoming, 'You blocked this user.'],
  ])('%s as %o shows its line', (status, row, line) => {
    expect(show(row, status).textContent).toContain(line);
  });

  it.each([
    ['INVITE', incoming],
    ['EXPIRED', outgoing],
  ])('%s shows an empty block', (status, row) => {
    // A missing container gives undefined here, not '', so the block has to be drawn even when it
    // has nothing to say.
    expect(show(row, status).querySelector('.status-container')?.textContent?.trim()).toBe('');
  });

  it('shows the name as text and calls back with the asker and the answer', () => {
    const onAction = vi.fn();
    const host = show(incoming, 'REQUESTED', onAction);
    expect(host.querySelector('img')).toBeNull();
    expect(host.textContent).toContain(incoming.trackerName);
    host.querySelector<HTMLElement>('[data-status-action="BLOCKED"]')?.click();
    host.querySelector<HTMLElement>('[data-status-action="ALLOWED"]')?.click();
    // The first argument is the row's phoneNumber, the party who asked, and not the own number ME.
    // Both clicks go to the same host, so the calls must come in click order.
    expect(onAction.mock.calls).toEqual([
      [THEM, 'BLOCKED'],
      [THEM, 'ALLOWED'],
    ]);
  });

  it('names the contact by number without a name', () => {
    expect(show({ ...incoming, trackerName: '' }, 'REQUESTED').textContent).toContain(ME);
  });
});

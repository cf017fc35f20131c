/*
 * Draws the invite screen into the test page and checks that the contact rows, the Select All box
 * and the send button stay in step. The draw helper renders the contacts, attaches the events and
 * returns the elements; the tests click rows and read the button's count and the box state.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrackedContactMessagingScreen } from '../../../public/js/ui/screens/TrackedContactMessagingScreen.ts';

function draw(phones: string[]) {
  // Replaces the whole page body, so a second draw starts with nothing checked. The markup must be
  // in the document before the events are attached to it.
  document.body.innerHTML = TrackedContactMessagingScreen.render(
    phones.map((phoneNumber) => ({ phoneNumber, name: `Name ${phoneNumber}` })),
  ).value;
  const onSend = vi.fn();
  TrackedContactMessagingScreen.attachEvents(() => {}, onSend);
  // Clicks go to the text inside a row, not to its checkbox, so the row as a whole has to react.
  const rows = [...document.querySelectorAll<HTMLElement>('.invite-contact-row span')];
  const selectAll = document.getElementById('chk-select-all') as HTMLInputElement;
  const send = document.getElementById('btn-send-invites') as HTMLButtonElement;
  return {
    rows,
    selectAll,
    send,
    onSend,
    clickSelectAll: () => document.querySelector<HTMLElement>('#row-select-all span')?.click(),
  };
}

describe('invite screen selection', () => {
  it('counts checked rows into the send button and checks Select All only when every row is checked', () => {
    const { rows, selectAll, send, onSend } = draw(['111', '222', '333']);
    rows[0]?.click();
    rows[2]?.click();
    expect([send.disabled, send.textContent?.trim(), selectAll.checked]).toEqual([
      false,
      'Send Group Invites (2)',
      false,
    ]);
    // Rows one and three are checked, so the count is 2 and the numbers are sent in row order.
    send.click();
    expect(onSend).toHaveBeenCalledWith(['111', '333']);
    rows[1]?.click();
    expect(selectAll.checked).toBe(true);
    rows[1]?.click();
    expect(selectAll.checked).toBe(false);
  });

  it('unchecks every row from a full selection, and stays unchecked with no contacts', () => {
    const full = draw(['111', '222']);
    full.clickSelectAll();
    expect(full.send.textContent?.trim()).toBe('Send Group Invites (2)');
    full.clickSelectAll();
    expect([full.send.disabled, full.send.textContent?.trim(), full.selectAll.checked]).toEqual([
      true,
      'Send Group Invites (0)',
      false,
    ]);

    const empty = draw([]);
    // With no rows, 'every row is checked' holds trivially, so the empty list needs its own
    // handling to keep the box unchecked.
    empty.clickSelectAll();
    expect([empty.selectAll.checked, empty.send.disabled]).toEqual([false, true]);
  });
});

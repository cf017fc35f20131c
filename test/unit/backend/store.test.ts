// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ALLOWED, BackendState } from '../../../dev-backend/store.ts';
// Gives node test files the Storage the common set-up clears.
import '../network/support.ts';

const A = '+919876500001';
const B = '+919876500002';
const C = '+919876500003';

function allow(state: BackendState, sender: string, receiver: string): void {
  state.updateStatus(state.putRequest(sender, receiver), ALLOWED);
}

describe('the pairs of a phone', () => {
  it("are found without a look at anyone else's pairs", () => {
    const state = new BackendState();
    // Two thousand pairs that involve none of A, B and C, as a crowd the lookup has to ignore.
    // Padding keeps the senders at one length: 7 gives +919800000007.
    for (let i = 0; i < 2000; i++) allow(state, `+9198000${String(i).padStart(5, '0')}`, `+9197000${i}`);
    allow(state, A, B);
    allow(state, C, A);
    // Every pair at once is only for saving and tests; a relayed position must not go through them.
    const pairs = (state as unknown as { relationships: Map<string, unknown> }).relationships;
    // Replaced on this one map and only after the set-up, so just the lookup below can trip it.
    // Access by key still works.
    pairs.values = () => {
      throw new Error('looked at every pair');
    };
    // A sent one request and received the other, and both count. Sorting leaves the order of the
    // peers out of the test.
    expect(state.allowedPeers(A).sort()).toEqual([B, C]);
  });

  // Each row gives the expected partners by phone. Asking back the other way must not list a
  // partner twice, a delete finds the pair with its two phones swapped, and a restore replaces the
  // earlier pairs: A loses B once the saved state is loaded.
  it.each([
    ['a new request', (s: BackendState) => s.putRequest(A, B), { [A]: [B], [B]: [A], [C]: [] }],
    [
      'a request asked again the other way',
      (s: BackendState) => [s.putRequest(A, B), s.putRequest(B, A)],
      { [A]: [B], [B]: [A], [C]: [] },
    ],
    [
      'a delete',
      (s: BackendState) => [s.putRequest(A, B), s.putRequest(A, C), s.deleteRelationship(B, A)],
      { [A]: [C], [B]: [], [C]: [A] },
    ],
    [
      'a restore from the saved state',
      (s: BackendState) => {
        const other = new BackendState();
        other.putRequest(C, B);
        s.putRequest(A, B);
        s.restore(JSON.parse(JSON.stringify(other.toSaved())));
      },
      { [A]: [], [B]: [C], [C]: [B] },
    ],
    ['a reset', (s: BackendState) => [s.putRequest(A, B), s.reset()], { [A]: [], [B]: [], [C]: [] }],
  ])('stay right after %s', (_case, change, expected) => {
    const state = new BackendState();
    change(state);
    for (const [phone, others] of Object.entries(expected)) {
      // A phone may stand on either side of a pair, so the side that is not the phone itself is
      // taken.
      const found = state.relationshipsOf(phone).map((r) => (r.sender === phone ? r.receiver : r.sender));
      expect(found, phone).toEqual(others);
    }
  });
});

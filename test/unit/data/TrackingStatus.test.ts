/*
 * Checks how received state names are folded into the stored ones, and fixes the content and order
 * of the frozen TrackingStatus table.
 */
import { describe, expect, it } from 'vitest';
import TrackingStatus, { foldReceivedStatus } from '../../../public/js/utils/TrackingStatus.ts';

describe('folding of a received state', () => {
  // Only the two longer PAUSED names and ACCEPTED change. Matching is case-sensitive, and unknown,
  // empty or absent values pass through as they came.
  it.each([
    ['PAUSED', 'PAUSED'],
    ['PAUSED_BY_SENDER', 'PAUSED'],
    ['PAUSED_BY_RECEIVER', 'PAUSED'],
    ['ACCEPTED', 'ALLOWED'],
    ['ALLOWED', 'ALLOWED'],
    ['REQUESTED', 'REQUESTED'],
    ['DELETED_BY_SENDER', 'DELETED_BY_SENDER'],
    ['EXPIRED', 'EXPIRED'],
    ['DELETED', 'DELETED'],
    ['paused', 'paused'],
    ['accepted', 'accepted'],
    ['SOMETHING_NEW', 'SOMETHING_NEW'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j is stored as %j', (received, stored) => {
    expect(foldReceivedStatus(received)).toBe(stored);
  });
});

describe('TrackingStatus', () => {
  it('lists states, then types, each valued by its name', () => {
    // Comparing the key arrays checks order as well, so a new entry needs its right place in both
    // lists.
    expect(Object.keys(TrackingStatus)).toEqual([
      'REQUESTED',
      'ALLOW_PENDING',
      'BLOCK_PENDING',
      'ALLOWED',
      'BLOCKED',
      'DELETED',
      'ARCHIVED',
      'DELETED_BY_SENDER',
      'PAUSED_BY_SENDER',
      'PAUSED_BY_RECEIVER',
      'FRIEND',
      'LEADER',
      'ASSISTANT',
      'FOLLOWER',
    ]);
    for (const [name, value] of Object.entries(TrackingStatus)) expect(value).toBe(name);
    expect(Object.isFrozen(TrackingStatus)).toBe(true);
  });
});

/*
 * Checks which values the record classes fill in for fields left out and which they leave as
 * given. Object literals go through the constructors and the tests compare the resulting fields.
 * The clock is frozen around each test, so defaults taken from the current time can be compared as
 * exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackerEntity } from '../../../public/js/data/entities/TrackerEntity.ts';
import { LocationEntity } from '../../../public/js/data/entities/LocationEntity.ts';
import { UserEntity } from '../../../public/js/data/entities/UserEntity.ts';
import { TrackedContactUiModel } from '../../../public/js/domain/models/TrackedContactUiModel.ts';

// Stops the clock at a known instant, so a default taken from the current time equals exactly
// 1_700_000_000_000 in the expectations below.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('record classes', () => {
  it('fills the defaults of a tracker built from its three numbers', () => {
    expect({ ...new TrackerEntity({ trackerId: 't', phoneNumber: 'a', trackedPhoneNumber: 'b' }) }).toEqual({
      trackerId: 't',
      phoneNumber: 'a',
      trackedPhoneNumber: 'b',
      trackerName: null,
      status: 'REQUESTED',
      timestamp: 1_700_000_000_000,
      profileImageUri: null,
      relationshipType: 'FRIEND',
      groupID: null,
      isRead: false,
      isInitiator: null,
      direction: null,
    });
  });

  // Null counts as a given value: status stays null instead of becoming 'REQUESTED', as it would
  // if absent. The cast gets the literal past the type checker.
  it('keeps a field given as null and drops fields it does not list', () => {
    const entity = new TrackerEntity({
      trackerId: 't',
      phoneNumber: 'a',
      trackedPhoneNumber: 'b',
      status: null,
      isRead: null,
      extra: 'x',
    } as never);
    expect(entity.status).toBeNull();
    expect(entity.isRead).toBeNull();
    expect(entity).not.toHaveProperty('extra');
    expect(entity).not.toHaveProperty('id');
  });

  it('stamps a position with the time it was built', () => {
    const location = new LocationEntity({ phoneNumber: '+91', latitude: 1, longitude: 2, angle: 0, timestamp: 5 });
    expect(location.lastUpdated).toBe(1_700_000_000_000);
    // An explicit null laid over the copied fields must survive, not be replaced by a new stamp.
    expect(new LocationEntity({ ...location, lastUpdated: null }).lastUpdated).toBeNull();
  });

  // An absent middle name keeps both its separators, 'Amina' + ' ' + '' + ' ' + 'Noor', hence the
  // two spaces; at the outer ends no space remains, as 'Noor' alone shows.
  it.each([
    [{ firstName: 'Amina' }, 'Amina'],
    [{ firstName: 'Amina', lastName: 'Noor' }, 'Amina  Noor'],
    [{ firstName: 'Amina', middleName: 'Bint', lastName: 'Noor' }, 'Amina Bint Noor'],
    [{ lastName: 'Noor' }, 'Noor'],
    [{}, ''],
  ])('joins the user name %j as %j', (parts, fullName) => {
    expect(new UserEntity(parts).fullName).toBe(fullName);
  });

  it('gives a tracked-contact model its defaults', () => {
    const model = new TrackedContactUiModel({
      trackerId: 't',
      phoneNumber: 'a',
      trackedPhoneNumber: 'b',
      isInitiator: true,
      direction: 'outgoing',
      name: 'A',
      distanceInMeters: 3,
      bearing: 90,
      dataSource: 'GPS',
      status: 'ALLOWED',
      isRead: true,
    });
    expect(model).toMatchObject({
      imageUrl: null,
      locationTimestamp: null,
      latitude: null,
      longitude: null,
      isRegistered: true,
    });
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrackerRow } from '../../../public/js/data/entities/TrackerEntity.ts';
import { ME, AMINA, deleteDatabase, loadTracking, row, storeRows, type Tracking } from './trackingModules.ts';

let t: Tracking;

beforeEach(async () => {
  t = await loadTracking();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t.SessionManager.savePhoneNumber(ME);
});

afterEach(() => deleteDatabase(t));

describe('the battery valve', () => {
  const pair = (status: string, other = AMINA) =>
    row(status + other, { phoneNumber: ME, trackedPhoneNumber: other, status });

  it.each<[string, TrackerRow[], boolean]>([
    [
      'an allowed row of another account stored on the phone leaves it closed',
      [pair('BLOCKED'), row('x', { phoneNumber: '9833333333', trackedPhoneNumber: '9844444444', status: 'ALLOWED' })],
      true,
    ],
    [
      'an allowed row of the signed-in number, in either direction and any form of it, opens it',
      [row('y', { phoneNumber: AMINA, trackedPhoneNumber: '09800000001', status: 'ALLOWED' })],
      false,
    ],
    ['no rows close it', [], true],
    [
      '"PAUSED", "REQUESTED", "BLOCKED" and "ALLOW_PENDING" close it',
      [pair('PAUSED'), pair('REQUESTED'), pair('BLOCKED'), pair('ALLOW_PENDING')],
      true,
    ],
    [
      'an allowed row whose other side has no digits closes it',
      [pair('ALLOWED', 'UNKNOWN_SENDER'), pair('ALLOWED', '')],
      true,
    ],
  ])('%s', async (_case, rows, suspended) => {
    await storeRows(t, rows);
    t.TrackerService.isSuspended = !suspended;
    await t.TrackingPermissionsRepository.evaluateActiveTrackersAndToggleGPS();
    expect(t.TrackerService.isSuspended).toBe(suspended);
  });

  it('closes for the rows of a number that is no longer signed in', async () => {
    await storeRows(t, [pair('ALLOWED')]);
    t.SessionManager.savePhoneNumber('+919833333333');
    await t.TrackingPermissionsRepository.evaluateActiveTrackersAndToggleGPS();
    expect(t.TrackerService.isSuspended).toBe(true);
  });

  it('stays as it was when the store cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(t.TrackerDao, 'getAllTrackers').mockRejectedValue(new Error('read refused'));
    await t.TrackingPermissionsRepository.evaluateActiveTrackersAndToggleGPS();
    expect(t.TrackerService.isSuspended).toBe(false);
    expect(error).toHaveBeenCalledWith('Failed to evaluate active trackers for OS optimization:', expect.any(Error));
  });
});

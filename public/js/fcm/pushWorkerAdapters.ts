// What the push worker needs of the stores and the page, built on what those offer.
import LocationDao from '../data/dao/LocationDao.ts';
import TrackerDao from '../data/dao/TrackerDao.ts';
import type { LocationEntity } from '../data/entities/LocationEntity.ts';
import type { TrackerEntity } from '../data/entities/TrackerEntity.ts';

export const TRACKER_UPDATES_CHANNEL = 'tracker_updates';

/** Tells every page of the app, whatever context it runs in. */
export function postTrackerUpdate(message: { type: string; [field: string]: unknown }): void {
  const channel = new BroadcastChannel(TRACKER_UPDATES_CHANNEL);
  channel.postMessage(message);
  channel.close();
}

export const pushStores = {
  async insertTracker(tracker: TrackerEntity): Promise<void> {
    if (!(await TrackerDao.insertOrUpdateTrackedContact(tracker))) throw new Error('the trackers store is unavailable');
  },

  async insertLocation(location: LocationEntity): Promise<void> {
    await LocationDao.insertOrUpdateLocation({ ...location });
  },

  broadcastLocationUpdate(phoneNumber: string, latitude: number, longitude: number): void {
    postTrackerUpdate({ type: 'LOCATION_UPDATE', phoneNumber, latitude, longitude });
  },
};

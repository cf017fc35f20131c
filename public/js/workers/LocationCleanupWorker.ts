/*
 * Deletes old positions from the location store and reports success as a boolean, logging a
 * failure instead of passing it on.
 */
import LocationDao from '../data/dao/LocationDao.ts';

const KEEP_POSITIONS_MS = 12 * 60 * 60 * 1000;

export const LocationCleanupWorker = {
  /** Deletes every stored position older than twelve hours; false when the store fails. */
  async doWork(): Promise<boolean> {
    try {
      // The cutoff is an epoch time in milliseconds: a run at 15:00 passes 03:00 of the same day.
      const cutoff = Date.now() - KEEP_POSITIONS_MS;
      console.log(`LocationCleanupWorker: deleting positions older than ${new Date(cutoff).toISOString()}`);
      await LocationDao.deleteOldLocations(cutoff);
      console.log('LocationCleanupWorker: old positions deleted');
      return true;
    } catch (error) {
      console.error('LocationCleanupWorker: cleanup failed', error);
      return false;
    }
  },
};

export default LocationCleanupWorker;

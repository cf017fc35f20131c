import databaseHandle from '../db/DatabaseHandle.ts';
import type { TourEntity } from '../entities/TourEntity.ts';

const tableName = 'tours';

async function insertTour(tour: TourEntity): Promise<IDBValidKey> {
  return databaseHandle.put(tableName, tour);
}

async function getTourByRef(refNumber: string): Promise<TourEntity | null> {
  return databaseHandle.get<TourEntity>(tableName, refNumber);
}

async function clearTours(): Promise<void> {
  return databaseHandle.clear(tableName);
}

export const TourDao = {
  tableName,
  insertTour,
  getTourByRef,
  clearTours,
};

export default TourDao;

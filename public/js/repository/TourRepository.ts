import TourDao from '../data/dao/TourDao.ts';
import type { TourEntity } from '../data/entities/TourEntity.ts';
import TourApiService from '../network/api/TourApiService.ts';
import { isRecord } from '../utils/isRecord.ts';

/** A tour as the backend sends it; without a reference number it cannot be stored under its key. */
function readTour(body: unknown): TourEntity | null {
  if (!isRecord<TourEntity>(body) || typeof body.refNumber !== 'string' || body.refNumber === '') return null;
  return body;
}

export const TourRepository = {
  getTour(refNumber: string): Promise<TourEntity | null> {
    return TourDao.getTourByRef(refNumber);
  },

  /** Registers the tour and caches what the backend created; gives its reference number, or null. */
  async registerTour(
    name: string,
    slogan: string,
    city: string,
    phone: string,
    photoUrl: string | null = null,
  ): Promise<string | null> {
    try {
      const response = await TourApiService.registerTour({
        tourName: name,
        slogan,
        city,
        phone,
        photoUrl: photoUrl ?? '',
      });
      if (!response.ok) {
        console.error(`❌ Failed to register tour. Server code: ${response.status}`);
        return null;
      }
      const tour = readTour(await response.json());
      if (!tour) throw new Error('the reply holds no tour with a reference number');
      await TourDao.insertTour(tour);
      console.log(`✅ Tour registered successfully. Ref: ${tour.refNumber}`);
      return tour.refNumber;
    } catch (error) {
      console.error('❌ Exception during tour registration', error);
      return null;
    }
  },

  async fetchAndCacheTour(refNumber: string): Promise<void> {
    try {
      const response = await TourApiService.getTourDetails(refNumber);
      if (!response.ok) {
        console.warn(`Could not find tour details for ref: ${refNumber}. Code: ${response.status}`);
        return;
      }
      const tour = readTour(await response.json());
      if (!tour) throw new Error('the reply holds no tour with a reference number');
      await TourDao.insertTour(tour);
      console.log(`✅ Successfully fetched and cached tour for ref: ${refNumber}`);
    } catch (error) {
      console.error('❌ Exception while fetching tour details', error);
    }
  },

  clearLocalTourData(): Promise<void> {
    return TourDao.clearTours();
  },
};

export default TourRepository;

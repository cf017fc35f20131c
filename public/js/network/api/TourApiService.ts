/*
 * Registers a tour and fetches one by its reference number, returning the unread response. The
 * number is encoded, so a slash in it stays within one path segment.
 */
import networkClient from '../../di/NetworkModule.ts';

export interface TourRegistrationBody {
  tourName: string;
  slogan: string;
  city: string;
  phone: string;
  photoUrl: string;
}

export const TourApiService = {
  registerTour(payload: TourRegistrationBody): Promise<Response> {
    return networkClient.post('/api/tours/register', payload);
  },

  getTourDetails(refNumber: string): Promise<Response> {
    return networkClient.get(`/api/tours/${encodeURIComponent(refNumber)}`);
  },
};

export default TourApiService;

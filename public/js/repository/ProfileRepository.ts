import networkClient from '../di/NetworkModule.ts';
import { isRecord } from '../utils/isRecord.ts';

export interface LiveProfile {
  fullName?: string;
  city?: string;
  isTourManager?: boolean;
  tourName?: string | null;
  tourCode?: string | null;
  phoneNumber?: string;
  [field: string]: unknown;
}

const TAG = 'ProfileRepository';

export const ProfileRepository = {
  /** The signed-in user's profile as the backend holds it, or null; never fails, the screen keeps its cache. */
  async fetchLiveProfileData(): Promise<LiveProfile | null> {
    try {
      const response = await networkClient.get('/api/user/live-profile');
      if (!response.ok) return null;
      const reply: unknown = await response.json();
      if (!isRecord(reply) || reply.isRegistered !== true) return null;
      return isRecord<LiveProfile>(reply.data) ? reply.data : null;
    } catch (error) {
      console.error(`${TAG}: Failed to fetch live profile data`, error);
      return null;
    }
  },
};

export default ProfileRepository;

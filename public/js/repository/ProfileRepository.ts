import networkClient from '../di/NetworkModule.ts';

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
      const reply = (await response.json()) as { isRegistered?: unknown; data?: LiveProfile | null } | null;
      return reply?.isRegistered === true && reply.data ? reply.data : null;
    } catch (error) {
      console.error(`${TAG}: Failed to fetch live profile data`, error);
      return null;
    }
  },
};

export default ProfileRepository;

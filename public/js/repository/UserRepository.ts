import SessionManager, { type ProfileRecord } from '../data/SessionManager.ts';
import UserApiService from '../network/api/UserApiService.ts';

const TAG = 'UserRepository';

export const UserRepository = {
  /** The reply's data (or the whole reply) on a 2xx status, else null, also when the request fails. */
  async getUserProfile(): Promise<ProfileRecord | null> {
    try {
      const response = await UserApiService.getUserProfile();
      if (!response.ok) return null;
      const reply = (await response.json()) as (ProfileRecord & { data?: ProfileRecord }) | null;
      return reply?.data ?? reply;
    } catch (error) {
      console.error(`${TAG}: Failed to fetch user profile`, error);
      return null;
    }
  },

  async updateUserName(newName: string): Promise<boolean> {
    try {
      const response = await UserApiService.updateUserProfile({ name: newName });
      return response.ok;
    } catch (error) {
      console.error(`${TAG}: Failed to update user name`, error);
      return false;
    }
  },

  async syncUserProfileLocally(): Promise<void> {
    if (!SessionManager.getAuthToken()) {
      console.log(`${TAG}: No auth token found. Skipping background profile sync.`);
      return;
    }
    try {
      const profile = await this.getUserProfile();
      if (!profile) return;
      SessionManager.saveFullUserProfile(profile);
      console.log(`${TAG}: Successfully synced user profile locally in the background.`);
    } catch (error) {
      console.error(`${TAG}: Failed to sync profile locally`, error);
    }
  },
};

export default UserRepository;

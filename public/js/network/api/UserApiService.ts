/*
 * Reads and updates the user profile at one address: a get fetches it, a post sends the given
 * object.
 */
import networkClient from '../../di/NetworkModule.ts';

export const UserApiService = {
  getUserProfile(): Promise<Response> {
    return networkClient.get('/api/user/profile');
  },

  updateUserProfile(requestBody: object): Promise<Response> {
    return networkClient.post('/api/user/profile', requestBody);
  },
};

export default UserApiService;

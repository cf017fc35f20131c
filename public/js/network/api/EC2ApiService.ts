/*
 * Calls the /user endpoints for messages, profile and registration and returns the raw responses.
 */
import networkClient from '../../di/NetworkModule.ts';

// The earlier generation of user endpoints.
export const EC2ApiService = {
  getUserMessages(phone: string): Promise<Response> {
    return networkClient.get(`/user/messages?phone=${encodeURIComponent(phone)}`);
  },

  getUserProfile(deviceId: string): Promise<Response> {
    return networkClient.get(`/user/profile?deviceId=${encodeURIComponent(deviceId)}`);
  },

  registerUser(deviceId: string, phone: string): Promise<Response> {
    // Both values travel in the query, with no body passed. Encoding sends "+1555" as "%2B1555",
    // since a bare plus in a query is commonly read as a space.
    return networkClient.post(
      `/user/register?deviceId=${encodeURIComponent(deviceId)}&phone=${encodeURIComponent(phone)}`,
    );
  },
};

export default EC2ApiService;

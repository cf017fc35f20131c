/*
 * Sends contact requests through the tracking API and turns each outcome, including a thrown
 * error, into a boolean.
 */
import TrackingApi from '../../network/api/TrackingApi.ts';
import { errorMessage } from '../../utils/errorMessage.ts';

export const EC2DatabaseManager = {
  /** Sends a tracking request to receiverId; true only for a 2xx answer. */
  async sendAddContactRequest(senderId: string, receiverId: string): Promise<boolean> {
    try {
      // Only receiverId goes into the request; senderId is used just for the log line.
      const response = await TrackingApi.sendContactRequest({ phoneNumber: receiverId });
      if (response.ok) {
        console.log(`✅ Contact request sent: ${senderId} → ${receiverId}`);
        return true;
      }
      // A body that cannot be read counts as empty text, so the status is still logged.
      console.error(`❌ Contact request failed: ${response.status} - ${await response.text().catch(() => '')}`);
      return false;
    } catch (error) {
      console.error(`❌ Contact request error: ${errorMessage(error)}`);
      return false;
    }
  },
};

export default EC2DatabaseManager;

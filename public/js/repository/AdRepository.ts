import EC2ApiService from '../network/api/EC2ApiService.ts';
import type { AdMessage } from '../network/models/AdMessage.ts';

export const AdRepository = {
  /** The backend's messages for the phone; an empty list when it refuses or cannot be reached. */
  async getActiveMessages(phoneNumber: string): Promise<AdMessage[]> {
    try {
      const response = await EC2ApiService.getUserMessages(phoneNumber);
      if (!response.ok) return [];
      const body: unknown = await response.json();
      return Array.isArray(body) ? (body as AdMessage[]) : [];
    } catch (error) {
      console.error('AdRepository Error:', error);
      return [];
    }
  },
};

export default AdRepository;

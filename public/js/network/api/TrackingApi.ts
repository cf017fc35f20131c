/*
 * Sends the tracker calls: location batches, live positions, requests with their answers, and
 * history. Each method makes one request through the shared client and keeps no state. Only the
 * batch post passes an abort signal; the others set no time limit here.
 */
import networkClient from '../../di/NetworkModule.ts';
import type { TrackingDataMessage } from '../SocketManager.ts';

// Raw responses: callers sort the status themselves.

// A batch post that gets no answer must end, or every later flush would wait behind it.
const BATCH_TIMEOUT_MS = 30_000;

export const TrackingApi = {
  sendBatchedLocations(payload: {
    locations: readonly (TrackingDataMessage | Record<string, unknown>)[];
  }): Promise<Response> {
    // The 30,000 ms start counting at this call. A new signal is made for each batch because one
    // that has fired stays aborted and would cancel the next post at once.
    return networkClient.post('/api/tracker/locations/batch', payload, AbortSignal.timeout(BATCH_TIMEOUT_MS));
  },

  syncState(): Promise<Response> {
    return networkClient.get('/api/tracker/sync-state');
  },

  sendContactRequest(payload: { phoneNumber: string }): Promise<Response> {
    return networkClient.post('/api/tracker/request', payload);
  },

  // The action is a plain string, so the compiler does not catch a misspelt one.
  respondToRequest(payload: { senderPhone: string; action: string }): Promise<Response> {
    return networkClient.post('/api/tracker/respond', payload);
  },

  deleteRequest(payload: { userToDeletePhone: string }): Promise<Response> {
    return networkClient.post('/api/tracker/delete', payload);
  },

  sendLiveLocation(payload: object): Promise<Response> {
    return networkClient.post('/api/tracker/location', payload);
  },

  getTrackingHistory(phone: string): Promise<Response> {
    return networkClient.get(`/api/tracker/history/${encodeURIComponent(phone)}`);
  },

  getPendingRequests(): Promise<Response> {
    return networkClient.get('/api/tracker/pending');
  },

  // The id goes in the path and no body is passed, unlike respondToRequest, which names the sender
  // in its body.
  acceptRequest(userId: string): Promise<Response> {
    return networkClient.post(`/api/tracker/accept/${encodeURIComponent(userId)}`);
  },

  rejectRequest(userId: string): Promise<Response> {
    return networkClient.post(`/api/tracker/reject/${encodeURIComponent(userId)}`);
  },
};

export default TrackingApi;

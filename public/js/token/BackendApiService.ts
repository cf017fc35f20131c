import { channelSender } from './channelSend.ts';

export const BackendApiService = {
  /** Hands a tracking action to the real-time channel as "tracking_request"; failures are only logged. */
  sendTrackingRequest(senderPhoneNumber: string, receiverPhoneNumber: string, actionType = 'ADD'): void {
    try {
      console.log(
        `📦 Sending tracking action '${actionType}' from ${senderPhoneNumber} to ${receiverPhoneNumber} via WebSocket`,
      );
      channelSender.send('tracking_request', {
        sender: senderPhoneNumber,
        receiver: receiverPhoneNumber,
        action: actionType,
        timestamp: Date.now(),
      });
    } catch (error) {
      console.error('FCM WebSocket Error:', error);
    }
  },
};

export default BackendApiService;

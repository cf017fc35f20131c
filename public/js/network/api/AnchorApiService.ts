/*
 * Sends the anchor and invitation calls to the backend through the shared network client, one
 * request per method, keeping no state between calls. The three posts pass the caller's object on
 * unchanged as the body. The three gets take no argument and name no user in their address.
 */
import networkClient from '../../di/NetworkModule.ts';

export interface AnchorCreateBody {
  ownerPhone: string;
  latitude: number;
  longitude: number;
  anchorType: string;
}

export interface InvitationBody {
  leaderPhone: string;
  followerPhones: readonly string[];
}

export interface InvitationAnswerBody {
  leaderPhone: string;
  followerPhone: string;
  /**
   * The union is checked at compile time only; a string cast to this type would be posted as it
   * is.
   */
  newStatus: 'active' | 'declined';
}

// Raw responses: callers sort the status themselves.
export const AnchorApiService = {
  createAnchor(anchorData: AnchorCreateBody): Promise<Response> {
    return networkClient.post('/api/anchors/create', anchorData);
  },

  sendInvitations(invitationData: InvitationBody): Promise<Response> {
    return networkClient.post('/api/anchors/invite', invitationData);
  },

  respondToInvitation(responseData: InvitationAnswerBody): Promise<Response> {
    return networkClient.post('/api/anchors/respond', responseData);
  },

  getPendingInvitations(): Promise<Response> {
    return networkClient.get('/api/anchors/invitations');
  },

  getFollowedAnchors(): Promise<Response> {
    return networkClient.get('/api/anchors/followed');
  },

  getMyAnchors(): Promise<Response> {
    return networkClient.get('/api/anchors/mine');
  },
};

export default AnchorApiService;

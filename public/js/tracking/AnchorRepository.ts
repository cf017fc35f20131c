import AnchorDao from '../data/dao/AnchorDao.ts';
import type { AnchorEntity } from '../data/entities/AnchorEntity.ts';
import type { AnchorFollowerEntity } from '../data/entities/AnchorFollowerEntity.ts';
import AnchorApiService from '../network/api/AnchorApiService.ts';
import { isRecord } from '../utils/isRecord.ts';
import { anchorStore } from './anchorStore.ts';

// Without its anchorId an anchor would be stored under a fresh key, so each refresh would add it again.
function isAnchor(body: unknown): body is AnchorEntity {
  return isRecord<AnchorEntity>(body) && typeof body.anchorId === 'string' && body.anchorId !== '';
}

// Follower rows find their stored row by the pair of numbers.
function isFollower(body: unknown): body is AnchorFollowerEntity {
  return isRecord<AnchorFollowerEntity>(body);
}

/** The records of a 2xx list reply that can be stored; an empty list for anything else. */
async function listReply<T>(response: Response, isKeyed: (row: unknown) => row is T): Promise<T[]> {
  if (!response.ok) return [];
  const body: unknown = await response.json();
  return Array.isArray(body) ? body.filter(isKeyed) : [];
}

async function refreshed<T>(
  what: string,
  fetchList: () => Promise<Response>,
  isKeyed: (row: unknown) => row is T,
  store: (rows: T[]) => Promise<void>,
): Promise<void> {
  try {
    const rows = await listReply(await fetchList(), isKeyed);
    // An empty list says nothing new: what is stored stays.
    if (rows.length > 0) await store(rows);
  } catch (error) {
    console.error(`[AnchorRepository] Refreshing ${what} failed:`, error);
  }
}

export const AnchorRepository = {
  getInvitationStatus(leaderPhone: string, myPhone: string): Promise<string | null> {
    return anchorStore.getInvitationStatus(leaderPhone, myPhone);
  },

  async respondToInvitation(leaderPhone: string, myPhone: string, accepted: boolean): Promise<boolean> {
    const newStatus = accepted ? 'active' : 'declined';
    try {
      const response = await AnchorApiService.respondToInvitation({ leaderPhone, followerPhone: myPhone, newStatus });
      if (!response.ok) return false;
      await AnchorDao.updateFollowerStatus(leaderPhone, myPhone, newStatus);
      console.log(`[AnchorRepository] Invitation of ${leaderPhone} answered: ${newStatus}`);
      return true;
    } catch (error) {
      console.error('[AnchorRepository] Answering the invitation failed:', error);
      return false;
    }
  },

  async sendInvitations(myPhone: string, followerPhones: readonly string[]): Promise<boolean> {
    try {
      return (await AnchorApiService.sendInvitations({ leaderPhone: myPhone, followerPhones })).ok;
    } catch (error) {
      console.error('[AnchorRepository] Sending invitations failed:', error);
      return false;
    }
  },

  /** Stores the anchor the backend created; false unless it answered 2xx with an anchor. */
  async createAnchor(myPhone: string, latitude: number, longitude: number, type: string): Promise<boolean> {
    try {
      const response = await AnchorApiService.createAnchor({
        ownerPhone: myPhone,
        latitude,
        longitude,
        anchorType: type,
      });
      const created: unknown = await response.json();
      if (!response.ok || !isAnchor(created)) return false;
      await AnchorDao.insertOrUpdateAnchor(created);
      return true;
    } catch (error) {
      console.error('[AnchorRepository] Creating the anchor failed:', error);
      return false;
    }
  },

  refreshPendingInvitations(): Promise<void> {
    return refreshed('invitations', AnchorApiService.getPendingInvitations, isFollower, (rows) =>
      anchorStore.insertOrUpdateFollowers(rows),
    );
  },

  refreshFollowedAnchors(): Promise<void> {
    return refreshed('followed anchors', AnchorApiService.getFollowedAnchors, isAnchor, (rows) =>
      anchorStore.insertOrUpdateAnchors(rows),
    );
  },

  refreshMyAnchors(): Promise<void> {
    return refreshed('own anchors', AnchorApiService.getMyAnchors, isAnchor, (rows) =>
      anchorStore.insertOrUpdateAnchors(rows),
    );
  },
};

export default AnchorRepository;

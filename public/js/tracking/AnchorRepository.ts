import AnchorDao from '../data/dao/AnchorDao.ts';
import type { AnchorEntity } from '../data/entities/AnchorEntity.ts';
import type { AnchorFollowerEntity } from '../data/entities/AnchorFollowerEntity.ts';
import AnchorApiService from '../network/api/AnchorApiService.ts';
import { isRecord } from '../utils/isRecord.ts';
import { anchorStore } from './anchorStore.ts';

function isAnchor(body: unknown): body is AnchorEntity {
  return isRecord<AnchorEntity>(body) && typeof body.anchorId === 'string' && body.anchorId !== '';
}

/** The records of a 2xx list reply; an empty list for anything else. */
async function listReply<T extends object>(response: Response): Promise<T[]> {
  if (!response.ok) return [];
  const body: unknown = await response.json();
  return Array.isArray(body) ? body.filter((row): row is T => isRecord<T>(row)) : [];
}

async function refreshed<T extends object>(
  what: string,
  fetchList: () => Promise<Response>,
  store: (rows: T[]) => Promise<void>,
): Promise<void> {
  try {
    const rows = await listReply<T>(await fetchList());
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
    return refreshed<AnchorFollowerEntity>('invitations', AnchorApiService.getPendingInvitations, (rows) =>
      anchorStore.insertOrUpdateFollowers(rows),
    );
  },

  refreshFollowedAnchors(): Promise<void> {
    return refreshed<AnchorEntity>('followed anchors', AnchorApiService.getFollowedAnchors, (rows) =>
      anchorStore.insertOrUpdateAnchors(rows),
    );
  },

  refreshMyAnchors(): Promise<void> {
    return refreshed<AnchorEntity>('own anchors', AnchorApiService.getMyAnchors, (rows) =>
      anchorStore.insertOrUpdateAnchors(rows),
    );
  },
};

export default AnchorRepository;

// The anchor queries the anchor feature needs, built on the anchors access object and the store handle.
import AnchorDao from '../data/dao/AnchorDao.ts';
import databaseHandle from '../data/db/DatabaseHandle.ts';
import { withRowId } from '../data/db/rowId.ts';
import type { AnchorEntity } from '../data/entities/AnchorEntity.ts';
import type { AnchorFollowerEntity } from '../data/entities/AnchorFollowerEntity.ts';

type FollowerRow = AnchorFollowerEntity & { id?: string | null };

function isPair(row: FollowerRow, leaderPhone: string, followerPhone: string): boolean {
  return row.leaderPhone === leaderPhone && row.followerPhone === followerPhone;
}

function allFollowers(): Promise<FollowerRow[]> {
  return databaseHandle.getAll<FollowerRow>(AnchorDao.followerTable);
}

async function allAnchors(): Promise<AnchorEntity[]> {
  return databaseHandle.getAll<AnchorEntity>(AnchorDao.anchorTable);
}

export const anchorStore = {
  async getInvitationStatus(leaderPhone: string, myPhone: string): Promise<string | null> {
    const row = (await allFollowers()).find((follower) => isPair(follower, leaderPhone, myPhone));
    return row?.status ?? null;
  },

  /** A pair already stored keeps its row, so a refresh updates it instead of adding a second one. */
  async insertOrUpdateFollowers(followers: readonly FollowerRow[]): Promise<void> {
    const stored = await allFollowers();
    for (const follower of followers) {
      const existing = stored.find((row) => isPair(row, follower.leaderPhone, follower.followerPhone));
      await databaseHandle.put(AnchorDao.followerTable, withRowId(follower, existing?.id));
    }
  },

  async insertOrUpdateAnchors(anchors: readonly AnchorEntity[]): Promise<void> {
    for (const anchor of anchors) await AnchorDao.insertOrUpdateAnchor(anchor);
  },

  /** Anchors carry no state of their own: every anchor the phone owns counts. */
  getActiveAnchorsByOwner(phone: string): Promise<AnchorEntity[]> {
    return AnchorDao.getAnchorsByOwner(phone);
  },

  async getActiveFollows(phone: string): Promise<FollowerRow[]> {
    return (await allFollowers()).filter((row) => row.followerPhone === phone && row.status === 'active');
  },

  async getAnchorsByOwners(phones: readonly string[]): Promise<AnchorEntity[]> {
    const owners = new Set(phones);
    return (await allAnchors()).filter((anchor) => owners.has(anchor.ownerPhone));
  },
};

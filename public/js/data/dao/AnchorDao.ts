import databaseHandle from '../db/DatabaseHandle.ts';
import { withRowId } from '../db/rowId.ts';
import type { AnchorEntity } from '../entities/AnchorEntity.ts';
import type { AnchorFollowerEntity } from '../entities/AnchorFollowerEntity.ts';

const anchorTable = 'anchors';
const followerTable = 'anchor_followers';

/** Stored under its anchorId, so the same anchor sent again replaces the stored one. */
async function insertOrUpdateAnchor(anchor: AnchorEntity & { id?: string | null }): Promise<IDBValidKey> {
  return databaseHandle.put(anchorTable, withRowId(anchor, anchor.anchorId));
}

async function getAnchorsByOwner(ownerPhone: string): Promise<AnchorEntity[]> {
  const anchors = await databaseHandle.getAll<AnchorEntity>(anchorTable);
  return anchors.filter((anchor) => anchor.ownerPhone === ownerPhone);
}

async function updateFollowerStatus(leaderPhone: string, followerPhone: string, newStatus: string): Promise<void> {
  const followers = await databaseHandle.getAll<AnchorFollowerEntity>(followerTable);
  const follower = followers.find((row) => row.leaderPhone === leaderPhone && row.followerPhone === followerPhone);
  if (!follower) return;
  follower.status = newStatus;
  await databaseHandle.put(followerTable, follower);
}

export const AnchorDao = {
  anchorTable,
  followerTable,
  insertOrUpdateAnchor,
  getAnchorsByOwner,
  updateFollowerStatus,
};

export default AnchorDao;

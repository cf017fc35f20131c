/*
 * Publishes the anchors visible to the signed-in number. A session change starts or stops a
 * one-minute timer; each round has the repository refresh own and followed anchors, then reads
 * both from anchorStore, merges them and publishes the result. The number kept from the latest
 * session event decides whether a finished round may still publish.
 */
import SessionManager, { type SessionState } from '../../data/SessionManager.ts';
import type { AnchorEntity } from '../../data/entities/AnchorEntity.ts';
import AnchorRepository from '../../tracking/AnchorRepository.ts';
import { anchorStore } from '../../tracking/anchorStore.ts';
import { ListenedState } from './ListenedState.ts';

const REFRESH_INTERVAL_MS = 60_000;

/** Own anchors joined with those of the leaders this phone follows; one per anchorId, in first-seen place. */
export function visibleAnchors(own: readonly AnchorEntity[], followed: readonly AnchorEntity[]): AnchorEntity[] {
  const byId = new Map<string, AnchorEntity>();
  // A Map keeps a key's first position but its last value: own [A, B] with followed [B2, C], where
  // B and B2 share an id, gives A, B2, C.
  for (const anchor of [...own, ...followed]) byId.set(anchor.anchorId, anchor);
  return [...byId.values()];
}

/** The anchors this phone can see, refreshed from the backend while a user is signed in. */
export class AnchorViewModel extends ListenedState<AnchorEntity[]> {
  refreshInterval: ReturnType<typeof setInterval> | null = null;
  private signedInPhone: string | null = null;

  constructor() {
    super([]);
    SessionManager.subscribe((session) => this.followSession(session));
  }

  get allVisibleAnchors(): AnchorEntity[] {
    return this.state;
  }

  startBackgroundRefresh(myPhone: string): void {
    // Clearing first keeps a single timer; a second sign-in event would otherwise overwrite the
    // handle and leave the old interval running for good.
    this.stopBackgroundRefresh();
    void this.refresh(myPhone);
    this.refreshInterval = setInterval(() => void this.refresh(myPhone), REFRESH_INTERVAL_MS);
  }

  stopBackgroundRefresh(): void {
    if (this.refreshInterval !== null) clearInterval(this.refreshInterval);
    this.refreshInterval = null;
  }

  async combineAndEmit(myPhone: string): Promise<void> {
    const own = (await anchorStore.getActiveAnchorsByOwner(myPhone)) ?? [];
    const leaders = ((await anchorStore.getActiveFollows(myPhone)) ?? []).map((follow) => follow.leaderPhone);
    const followed = leaders.length > 0 ? await anchorStore.getAnchorsByOwners(leaders) : [];
    // A slow round for a number no longer signed in must not replace the anchors of the current one.
    if (myPhone !== this.signedInPhone) return;
    this.updateAnchors(visibleAnchors(own, followed));
  }

  updateAnchors(anchors: AnchorEntity[]): void {
    this._setState(anchors);
  }

  private followSession(session: SessionState): void {
    // Set before a round starts or the list is emptied, because combineAndEmit compares against it
    // after its awaits.
    this.signedInPhone = session.isLoggedIn ? session.phoneNumber : null;
    if (session.isLoggedIn && session.phoneNumber) {
      this.startBackgroundRefresh(session.phoneNumber);
      return;
    }
    this.stopBackgroundRefresh();
    // Signing out empties the list at once, so the previous user's anchors do not stay published.
    this.updateAnchors([]);
  }

  private async refresh(myPhone: string): Promise<void> {
    await AnchorRepository.refreshMyAnchors();
    await AnchorRepository.refreshFollowedAnchors();
    this.combineAndEmit(myPhone).catch((error: unknown) =>
      console.error('[AnchorViewModel] Reading anchors failed:', error),
    );
  }
}

const anchorViewModel = new AnchorViewModel();
export default anchorViewModel;

// This phone's own relationship actions towards the backend, and the battery valve they steer.
import TrackerDao, { normalizePhone, type TrackerParticipants } from '../data/dao/TrackerDao.ts';
import type { TrackerRow } from '../data/entities/TrackerEntity.ts';
import SessionManager from '../data/SessionManager.ts';
import { SERVER_UNREACHABLE_MESSAGE } from '../di/NetworkModule.ts';
import TrackingApi from '../network/api/TrackingApi.ts';
import { isRecord } from '../utils/isRecord.ts';
import TrackingStatus from '../utils/TrackingStatus.ts';
import TrackerService from './TrackerService.ts';

const REQUEST_ACTIONS: ReadonlySet<string> = new Set([TrackingStatus.REQUESTED, 'INVITE']);
const ANSWER_ACTIONS: ReadonlySet<string> = new Set([TrackingStatus.ALLOWED, TrackingStatus.BLOCKED, 'PAUSED']);

/** What a user is told of an action that failed when neither the line nor the backend says more. */
export const ACTION_FAILED_MESSAGE = 'Could not update tracking. Try again.';

/** How an action went: taken by the backend, or not, with the plain words that tell the user why. */
export type ActionOutcome = { taken: true } | { taken: false; reason: string };

/** Raised for an answer outside 2xx: the backend refused, which is no more a success than silence. */
class RefusedError extends Error {
  constructor(
    path: string,
    status: number,
    readonly backendMessage: string | null,
  ) {
    super(`${path} answered HTTP ${status}`);
    this.name = 'RefusedError';
  }
}

async function requireSuccess(response: Response, path: string): Promise<void> {
  if (response.ok) return;
  const body: unknown = await response.json().catch(() => null);
  const message = isRecord(body) && typeof body.message === 'string' ? body.message.trim() : '';
  throw new RefusedError(path, response.status, message || null);
}

/** The words for a failed action: the line, else the backend's own message, else the fixed text. */
function reasonOf(error: unknown): string {
  if (error instanceof RefusedError) return error.backendMessage ?? ACTION_FAILED_MESSAGE;
  if (error instanceof Error && error.message === SERVER_UNREACHABLE_MESSAGE) return SERVER_UNREACHABLE_MESSAGE;
  return ACTION_FAILED_MESSAGE;
}

// A row whose other side names nobody cannot be tracked, so it must not keep the GPS awake.
function holdsValveOpen(row: TrackerRow): boolean {
  return (
    row.status === TrackingStatus.ALLOWED &&
    normalizePhone(row.phoneNumber) !== '' &&
    normalizePhone(row.trackedPhoneNumber) !== ''
  );
}

export class TrackingPermissionsRepository {
  /** Posts one action; taken only when the backend took it (2xx). The valve follows a taken action. */
  async sendAction(_actor: string, recipient: string, action: string): Promise<ActionOutcome> {
    try {
      await this._postAction(recipient, action);
    } catch (error) {
      console.error('sendAction failed via HTTP', error);
      return { taken: false, reason: reasonOf(error) };
    }
    await this.evaluateActiveTrackersAndToggleGPS();
    return { taken: true };
  }

  /**
   * Deletes the pairs' rows, then posts one removal per record; true only when every removal was taken.
   * Settles once every post is answered, so a reconciliation after it never sees a removal still on its way.
   */
  async deleteAndNotify(sender: string, contactsToDelete: readonly TrackerParticipants[]): Promise<boolean> {
    try {
      await TrackerDao.deleteTrackers(contactsToDelete);
      const posts = await Promise.allSettled(contactsToDelete.map((record) => this._postRemoval(sender, record)));
      const refused = posts.find((post) => post.status === 'rejected');
      if (refused) throw refused.reason;
    } catch (error) {
      console.error('deleteAndNotify failed via HTTP', error);
      return false;
    }
    await this.evaluateActiveTrackersAndToggleGPS();
    return true;
  }

  /**
   * The native watcher runs only while some row of the number now signed in is "ALLOWED"; rows left on the
   * phone by another account must not keep the GPS awake.
   */
  async evaluateActiveTrackersAndToggleGPS(): Promise<void> {
    try {
      const me = SessionManager.getMyPhoneNumber();
      const rows = me ? await TrackerDao.getAllTrackers(me) : [];
      if (rows.some(holdsValveOpen)) {
        console.log('🚦 [Frontend Valve] Active ALLOWED trackers found. Resuming Native GPS.');
        TrackerService.resumeNativeTracking();
      } else {
        console.log('🚦 [Frontend Valve] No active ALLOWED trackers. Suspending Native GPS to save battery.');
        TrackerService.suspendNativeTracking();
      }
    } catch (error) {
      console.error('Failed to evaluate active trackers for OS optimization:', error);
    }
  }

  private async _postAction(recipient: string, action: string): Promise<void> {
    if (REQUEST_ACTIONS.has(action)) {
      await requireSuccess(await TrackingApi.sendContactRequest({ phoneNumber: recipient }), '/api/tracker/request');
    } else if (ANSWER_ACTIONS.has(action)) {
      await requireSuccess(await TrackingApi.respondToRequest({ senderPhone: recipient, action }), '/api/tracker/respond');
    }
  }

  private async _postRemoval(sender: string, record: TrackerParticipants): Promise<void> {
    const other = record.phoneNumber === sender ? record.trackedPhoneNumber : record.phoneNumber;
    await requireSuccess(await TrackingApi.deleteRequest({ userToDeletePhone: other }), '/api/tracker/delete');
  }
}

const trackingPermissionsRepository = new TrackingPermissionsRepository();
export default trackingPermissionsRepository;

/*
 * Copies picked device contacts into the local contact store and wraps the tracker store for
 * reading, writing and status updates. A sync runs from the picker through toUniqueContactRows to
 * ContactDao, while the tracker methods go through TrackerDao. Only the contact sync and the name
 * lookup catch their errors; failures in the other methods reach the caller.
 */
import ContactDao from '../../data/dao/ContactDao.ts';
import TrackerDao from '../../data/dao/TrackerDao.ts';
import { ContactEntity, type ContactRow } from '../../data/entities/ContactEntity.ts';
import type { TrackerRow } from '../../data/entities/TrackerEntity.ts';
import ContactPicker, { type PickedContact } from '../../platform/ContactPicker.ts';

const MIN_NUMBER_LENGTH = 7;

/**
 * Strips whitespace, hyphens and round brackets only. "(555) 123-4567" becomes "5551234567", but
 * "+1 555 123 4567" keeps its plus and country code and so counts as a different number.
 */
function cleanNumber(number: string): string {
  return number.replace(/[\s\-()]/g, '');
}

/** One row per distinct cleaned number, keyed by it; a later contact with the same number replaces an earlier one. */
export function toUniqueContactRows(picked: readonly PickedContact[]): ContactRow[] {
  const byNumber = new Map<string, ContactRow>();
  for (const contact of picked) {
    // Only the first name is used; a missing or empty one becomes "Unknown".
    const name = contact.name?.[0] || 'Unknown';
    for (const number of contact.tel ?? []) {
      const cleaned = cleanNumber(number);
      // The length is taken after cleaning and includes a plus sign: "12-34-56" leaves 6
      // characters and is skipped, "+123456" has 7 and is kept.
      if (cleaned.length < MIN_NUMBER_LENGTH) continue;
      const entity = new ContactEntity({ contactPhoneNumber: cleaned, name, isRegistered: false });
      // Setting an existing key again keeps its place in the Map, so a duplicate changes the row
      // but not the order.
      byNumber.set(cleaned, { ...entity, id: cleaned });
    }
  }
  return [...byNumber.values()];
}

export const ContactRepository = {
  async syncDeviceContacts(): Promise<void> {
    console.log('ContactRepository: Syncing device contacts via Web API...');
    if (!ContactPicker.isSupported()) {
      console.warn('Contact Picker API is not supported in this browser.');
      return;
    }
    try {
      const picked = await ContactPicker.pickNamesAndNumbers();
      // Returns before the delete, so an empty pick leaves the stored contacts as they were.
      if (picked.length === 0) return;
      const rows = toUniqueContactRows(picked);
      await ContactDao.deleteAll();
      await ContactDao.insertAll(rows);
      console.log(`✅ Contact sync finished. Synced ${rows.length} unique contacts.`);
    } catch (error) {
      // Errors end here, a rejected pick included, so the promise still resolves and the caller
      // learns of the failure only from the console.
      console.error('Error syncing contacts:', error);
    }
  },

  getAllContacts(): Promise<ContactRow[]> {
    return ContactDao.getAllContacts();
  },

  getDeviceContactCount(): Promise<number> {
    return ContactDao.getContactCount();
  },

  async getContactNameOrNumber(phone: string): Promise<string> {
    try {
      // An empty or missing name gives the number back, as does a failed lookup.
      return (await ContactDao.getContactNameByPhone(phone)) || phone;
    } catch {
      return phone;
    }
  },

  async addTrackedContacts(trackers: readonly TrackerRow[]): Promise<void> {
    // Waits for one row before starting the next, so a failure stops the loop with the earlier
    // rows already handled.
    for (const tracker of trackers) await TrackerDao.insertOrUpdateTrackedContact(tracker);
  },

  async removeTrackers(trackers: readonly Pick<TrackerRow, 'trackerId'>[]): Promise<void> {
    for (const tracker of trackers) await TrackerDao.deleteTrackerById(tracker.trackerId);
  },

  fetchAllTrackers(): Promise<TrackerRow[]> {
    return TrackerDao.getAllTrackers();
  },

  async getTrackersByStatus(status: string): Promise<TrackerRow[]> {
    return (await TrackerDao.getAllTrackers()).filter((tracker) => tracker.status === status);
  },

  /** Gives each stored tracker the status of the first backend record for the same tracked number. */
  async syncTrackerStatuses(
    backendTrackers: readonly Pick<TrackerRow, 'trackedPhoneNumber' | 'status'>[],
  ): Promise<void> {
    for (const tracker of await TrackerDao.getAllTrackers()) {
      // Numbers are compared as exact strings without cleaning, so "+1 555" does not match
      // "+1555".
      const match = backendTrackers.find((record) => record.trackedPhoneNumber === tracker.trackedPhoneNumber);
      if (match) tracker.status = match.status;
      await TrackerDao.insertOrUpdateTrackedContact(tracker);
    }
  },
};

export default ContactRepository;

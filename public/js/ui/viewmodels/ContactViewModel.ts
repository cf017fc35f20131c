/*
 * Works out which phone-book contacts are not yet in a tracking row. Each load reads the contacts,
 * brings their numbers and those of the tracked rows into one normalized form, drops the matches
 * and publishes the rest to subscribers.
 */
import type { TrackerParticipants } from '../../data/dao/TrackerDao.ts';
import ContactRepository from '../../network/api/ContactRepository.ts';
import { normalizePhoneNumber } from '../../utils/ContactUtils.ts';
import { ListenedState } from './ListenedState.ts';

export interface DisplayableContact {
  name: string;
  phone: string;
}

/** The other party of each row, in the international form. */
function trackedNumbers(
  trackedContacts: readonly TrackerParticipants[],
  defaultRegion: string,
  myPhone: string,
): Set<string> {
  const numbers = new Set<string>();
  for (const row of trackedContacts) {
    // This phone may stand on either side of a row: with myPhone M, the row (M, X) yields X and
    // (Y, M) yields Y. The raw strings are compared, so myPhone must be written the way the rows
    // write it.
    const other = row.phoneNumber === myPhone ? row.trackedPhoneNumber : row.phoneNumber;
    const international = normalizePhoneNumber(other, defaultRegion);
    if (international) numbers.add(international);
  }
  return numbers;
}

/** Phone-book contacts that could still be asked to share their position. */
export class ContactViewModel extends ListenedState<DisplayableContact[]> {
  constructor() {
    super([]);
  }

  get displayableContacts(): DisplayableContact[] {
    return this.state;
  }

  async loadDisplayableContacts(
    trackedContacts: readonly TrackerParticipants[],
    defaultRegion: string,
    myPhone: string,
  ): Promise<void> {
    try {
      const contacts = await ContactRepository.getAllContacts();
      const tracked = trackedNumbers(trackedContacts, defaultRegion, myPhone);
      const displayable = contacts
        .map((contact) => ({ name: contact.name ?? '', phone: contact.contactPhoneNumber ?? '' }))
        .filter((contact) => {
          // The normalized number serves only for the comparison; the published contact keeps its
          // phone as read. Contacts with no number, or one that cannot be normalized, are left
          // out.
          const international = normalizePhoneNumber(contact.phone, defaultRegion);
          return contact.phone !== '' && international !== null && international !== '' && !tracked.has(international);
        });
      this._setState(displayable);
      console.log(`✅ Filtering complete. Displaying ${displayable.length} contacts.`);
    } catch (error) {
      // The list published before the failure stays in place.
      console.error('Error loading displayable contacts:', error);
    }
  }
}

const contactViewModel = new ContactViewModel();
export default contactViewModel;

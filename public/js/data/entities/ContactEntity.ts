/**
 * Describes a phone contact in two shapes, the object built in memory and the row kept in the
 * store.
 */
export interface ContactEntityFields {
  contactPhoneNumber: string;
  name: string;
  isRegistered?: boolean | null;
  lastUpdated?: number | null;
}

export class ContactEntity {
  contactPhoneNumber: string;
  name: string;
  isRegistered: boolean | null;
  lastUpdated: number | null;

  /**
   * Defaults replace only undefined: an explicit null stays null, and Date.now() runs anew for
   * each contact built without a time.
   */
  constructor({ contactPhoneNumber, name, isRegistered = false, lastUpdated = Date.now() }: ContactEntityFields) {
    this.contactPhoneNumber = contactPhoneNumber;
    this.name = name;
    this.isRegistered = isRegistered;
    this.lastUpdated = lastUpdated;
  }
}

/** A row of the contacts store, keyed by `id`, a phone text. */
export interface ContactRow {
  id: string;
  contactPhoneNumber?: string;
  name?: string | null;
  /**
   * Wider than the entity's field: a row may hold a number here, so a strict comparison with true
   * can miss it.
   */
  isRegistered?: boolean | number | null;
  lastUpdated?: number | null;
}

export default ContactEntity;

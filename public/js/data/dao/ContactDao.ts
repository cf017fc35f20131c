import appDatabase from '../db/AppDatabase.ts';
import databaseHandle from '../db/DatabaseHandle.ts';
import { withRowId } from '../db/rowId.ts';
import { countAll, writeAll } from '../db/storeRequests.ts';
import type { ContactRow } from '../entities/ContactEntity.ts';

type ContactInput = Omit<ContactRow, 'id'> & { id?: string | null };

const tableName = 'contacts';

/** A contact given without its key is stored under its number. */
async function insertAll(contacts: readonly ContactInput[]): Promise<boolean> {
  await writeAll(await appDatabase.getDatabase(), tableName, (store) => {
    for (const contact of contacts) store.put(withRowId(contact, contact.contactPhoneNumber));
  });
  return true;
}

async function getContactCount(): Promise<number> {
  return countAll(await appDatabase.getDatabase(), tableName);
}

async function getAllContactsOnce(): Promise<ContactRow[]> {
  const contacts = await getAllContacts();
  return contacts.sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
}

async function getAllContacts(): Promise<ContactRow[]> {
  return databaseHandle.getAll<ContactRow>(tableName);
}

async function getRegisteredContacts(): Promise<ContactRow[]> {
  const contacts = await getAllContacts();
  return contacts.filter((contact) => contact.isRegistered === true || contact.isRegistered === 1);
}

async function getContactByPhoneNumber(phoneNumber: string): Promise<ContactRow | null> {
  return databaseHandle.get<ContactRow>(tableName, phoneNumber);
}

async function getContactNameByPhone(phoneNumber: string): Promise<string | null> {
  const contact = await getContactByPhoneNumber(phoneNumber);
  return contact?.name ?? null;
}

async function deleteAll(): Promise<boolean> {
  await databaseHandle.clear(tableName);
  return true;
}

export const ContactDao = {
  tableName,
  insertAll,
  getContactCount,
  getAllContactsOnce,
  getAllContacts,
  getRegisteredContacts,
  getContactByPhoneNumber,
  getContactNameByPhone,
  deleteAll,
};

export default ContactDao;

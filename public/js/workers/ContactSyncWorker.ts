/*
 * Runs one contact sync through the adapter and turns its outcome into a boolean: a rejection is
 * logged and ends as false.
 */
import { contactSync } from '../data/auth/accountAdapters.ts';

export const ContactSyncWorker = {
  async doWork(): Promise<boolean> {
    console.log('ContactSyncWorker: syncing device contacts');
    try {
      await contactSync.syncContacts();
      console.log('ContactSyncWorker: contacts synced');
      return true;
    } catch (error) {
      console.error('ContactSyncWorker: contact sync failed', error);
      return false;
    }
  },
};

export default ContactSyncWorker;

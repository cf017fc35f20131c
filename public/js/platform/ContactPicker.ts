// The browser's contact picker, the one place the app reaches the phone book.

export interface PickedContact {
  name?: string[];
  tel?: string[];
}

interface ContactsManager {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

function contactsManager(): ContactsManager | null {
  const contacts = (navigator as Navigator & { contacts?: ContactsManager }).contacts;
  return contacts && typeof contacts.select === 'function' ? contacts : null;
}

export const ContactPicker = {
  isSupported(): boolean {
    return contactsManager() !== null;
  },

  /** Lets the user pick several contacts with their names and numbers. */
  pickNamesAndNumbers(): Promise<PickedContact[]> {
    const manager = contactsManager();
    if (!manager) return Promise.reject(new Error('Contact Picker API is not supported in this browser.'));
    return manager.select(['name', 'tel'], { multiple: true });
  },
};

export default ContactPicker;

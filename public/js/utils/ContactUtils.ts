// International phone form: "+" and digits only. Looser than the tracker rows' phone key on purpose.

export interface CachedContact {
  name: string;
  phone: string;
}

const CONTACTS_PREF_KEY = 'cached_contacts';
const DEFAULT_REGION = 'IN';

export function normalizePhoneNumber(
  phone: string | number | null | undefined,
  defaultRegion: string = DEFAULT_REGION,
): string | null {
  if (phone === null || phone === undefined || phone === '') return null;
  let digits = String(phone).replace(/\D/g, '');
  // Only one trunk "0" is dropped, so "0091..." keeps its second "0".
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (defaultRegion === 'IN' && digits.length === 10) return `+91${digits}`;
  return `+${digits}`;
}

export function cacheAllContacts(contacts: readonly CachedContact[], defaultRegion: string = DEFAULT_REGION): void {
  const entries: string[] = [];
  for (const contact of contacts) {
    const phone = normalizePhoneNumber(contact.phone, defaultRegion);
    if (phone !== null) entries.push(`${contact.name}|${phone}`);
  }
  localStorage.setItem(CONTACTS_PREF_KEY, JSON.stringify(entries));
}

export function getCachedContacts(): CachedContact[] {
  const stored = localStorage.getItem(CONTACTS_PREF_KEY);
  if (!stored) return [];
  try {
    const entries: unknown = JSON.parse(stored);
    if (!Array.isArray(entries) || !entries.every((entry) => typeof entry === 'string')) {
      throw new TypeError('cached contacts are not a list of texts');
    }
    return entries.map((entry: string) => {
      const [name, phone = ''] = entry.split('|');
      return { name, phone };
    });
  } catch (error) {
    console.error('Error retrieving cached contacts', error);
    return [];
  }
}

const ContactUtils = {
  CONTACTS_PREF_KEY,
  normalizePhoneNumber,
  cacheAllContacts,
  getCachedContacts,
};

export default ContactUtils;

/*
 * Pins down two different reductions of a phone number and the contact cache built on the first.
 * One gives an international form with a plus sign, for storing and showing; the other gives a
 * bare digit key under which differently written forms of one number meet. The cache tests go
 * through localStorage, writing with one call and reading back with the other.
 */
import { describe, expect, it, vi } from 'vitest';
import ContactUtils, { normalizePhoneNumber } from '../../../public/js/utils/ContactUtils.ts';
import { normalizePhone } from '../../../public/js/data/dao/TrackerDao.ts';

describe('international phone form', () => {
  // Ten digits get +91 only for 'IN'; other lengths just get a plus. One leading zero is dropped,
  // not two: '0091 98765 43210' becomes 00919876543210, then 0919876543210. Text without digits
  // gives '+', while empty or absent input gives null.
  it.each([
    ['9876543210', 'IN', '+919876543210'],
    ['09876543210', 'IN', '+919876543210'],
    ['+91 98765-43210', 'IN', '+919876543210'],
    ['919876543210', 'IN', '+919876543210'],
    ['0091 98765 43210', 'IN', '+0919876543210'],
    ['9876543210', 'US', '+9876543210'],
    ['12345', 'IN', '+12345'],
    ['(0)12345', 'IN', '+12345'],
    ['abc', 'IN', '+'],
    ['', 'IN', null],
    [null, 'IN', null],
    [undefined, 'IN', null],
  ])('%j in %s gives %j', (phone, region, expected) => {
    expect(normalizePhoneNumber(phone, region)).toBe(expected);
  });

  it('assumes India when no region is given', () => {
    expect(ContactUtils.normalizePhoneNumber('9876543210')).toBe('+919876543210');
  });
});

// The rows agree with keeping the last ten digits: 0919876543210 has thirteen, so the first three
// go. Shorter numbers stay whole, and absent input gives an empty key rather than null.
describe('phone key of tracker rows', () => {
  it.each([
    ['+91 98765-43210', '9876543210'],
    ['9876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['919876543210', '9876543210'],
    ['0919876543210', '9876543210'],
    ['0091 98765 43210', '9876543210'],
    ['12345', '12345'],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [9876543210, '9876543210'],
  ])('%j has the key %j', (phone, expected) => {
    expect(normalizePhone(phone)).toBe(expected);
  });
});

describe('contact cache', () => {
  it('stores names with numbers in international form, dropping contacts without a number', () => {
    ContactUtils.cacheAllContacts([
      { name: 'Amina', phone: '098765 43210' },
      { name: 'Nobody', phone: '' },
      { name: 'Bilal', phone: '12345' },
    ]);
    expect(JSON.parse(localStorage.getItem('cached_contacts') ?? '')).toEqual(['Amina|+919876543210', 'Bilal|+12345']);
    expect(ContactUtils.getCachedContacts()).toEqual([
      { name: 'Amina', phone: '+919876543210' },
      { name: 'Bilal', phone: '+12345' },
    ]);
  });

  // An entry is one string with a bar between name and number, so 'A|B' is stored as 'A|B|+12345'
  // and the reader takes the first two parts.
  it('cuts a name containing a bar at its first bar', () => {
    ContactUtils.cacheAllContacts([{ name: 'A|B', phone: '12345' }]);
    expect(ContactUtils.getCachedContacts()).toEqual([{ name: 'A', phone: 'B' }]);
  });

  // Three ways to be unreadable: broken JSON, JSON that is no array, and an array whose entries
  // are not strings.
  it.each(['{not json', '{"a":1}', '[1,2]'])('gives an empty list for the unreadable cache %j', (stored) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('cached_contacts', stored);
    expect(ContactUtils.getCachedContacts()).toEqual([]);
    expect(error).toHaveBeenCalledWith('Error retrieving cached contacts', expect.anything());
  });

  it('gives an empty list when nothing is cached', () => {
    expect(ContactUtils.getCachedContacts()).toEqual([]);
  });
});

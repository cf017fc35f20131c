import { HttpError } from './http.ts';
import { hashPin } from './pins.ts';
import type { BackendState, UserAccount } from './store.ts';

export const PIN_PATTERN = /^\d{4}$/;

/** A new account; 409 when the number got one meanwhile (two sign-ups at once), so one PIN never replaces another. */
export async function createAccount(state: BackendState, phoneNumber: string, pin: string): Promise<UserAccount> {
  const pinHash = await hashPin(pin);
  if (state.users.has(phoneNumber))
    throw new HttpError(409, 'This number has just been registered. Sign in with its PIN.');
  const account: UserAccount = {
    phoneNumber,
    pin: pinHash,
    fullName: null,
    city: null,
    isTourManager: false,
    tourName: null,
    tourCode: null,
    termsAccepted: false,
    permissionsGranted: false,
  };
  state.users.set(phoneNumber, account);
  return account;
}

/** The user record as the client stores it. */
export function userRecord(user: UserAccount) {
  return {
    phoneNumber: user.phoneNumber,
    fullName: user.fullName,
    city: user.city,
    isTourManager: user.isTourManager,
    tourName: user.tourName,
    tourCode: user.tourCode,
  };
}

/** How one party of a relationship is named in the relationship state. */
export function partyRecord(state: BackendState, phone: string) {
  return { phoneNumber: phone, fullName: state.users.get(phone)?.fullName ?? null };
}

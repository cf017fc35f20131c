import { hashPin } from './pins.ts';
import type { BackendState, UserAccount } from './store.ts';

export const PIN_PATTERN = /^\d{4}$/;

export async function createAccount(state: BackendState, phoneNumber: string, pin: string): Promise<UserAccount> {
  const account: UserAccount = {
    phoneNumber,
    pin: await hashPin(pin),
    fullName: null,
    city: null,
    isTourManager: false,
    tourName: null,
    tourCode: null,
    termsAccepted: false,
    permissionsGranted: false,
    failedPins: 0,
    lockedUntil: 0,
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

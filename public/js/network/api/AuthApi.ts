/*
 * Makes the sign-in and profile calls and turns each response into either a typed record or a
 * thrown Error. The methods await the network client, then hand the response to readReply with
 * their own fallback text, so callers catch failures instead of looking at a status. The reply
 * types are not verified field by field, and a 2xx record with success set to false still comes
 * back as a normal reply.
 */
import type { ProfileRecord } from '../../data/SessionManager.ts';
import networkClient from '../../di/NetworkModule.ts';
import { isRecord } from '../../utils/isRecord.ts';

interface Reply {
  success?: boolean;
  message?: string;
  /**
   * Other fields the server sends stay readable, but as unknown, so a caller must narrow them
   * before use.
   */
  [field: string]: unknown;
}

export interface CheckUserReply extends Reply {
  status?: string;
  exists?: boolean;
  fullName?: string | null;
}

export interface VerifyPinReply extends Reply {
  sessionToken?: string;
  isNewUser?: boolean;
}

export interface UpdateProfileReply extends Reply {
  user?: ProfileRecord | null;
}

export interface TourCodeReply extends Reply {
  tourName?: string;
}

/** The reply's JSON record on a 2xx status; otherwise a failure with the server's message or the fixed text. */
async function readReply<T extends Reply>(response: Response, fallbackMessage: string): Promise<T> {
  // A body that is not JSON becomes null, so the caller gets the fallback text and not a parse
  // error.
  const body: unknown = await response.json().catch(() => null);
  // A 2xx whose body is no record (a proxy's page, "null") is as much a failure as a refusal.
  if (response.ok && isRecord<T>(body)) return body;
  const message = isRecord<Reply>(body) ? body.message : undefined;
  // A 400 with the message "Wrong code" throws "Wrong code"; with an empty or non-string message
  // it throws the fallback text.
  throw new Error(!response.ok && typeof message === 'string' && message !== '' ? message : fallbackMessage);
}

export const AuthApi = {
  async checkUser(phoneNumber: string): Promise<CheckUserReply> {
    const response = await networkClient.post('/api/auth/check-user', { phoneNumber });
    return readReply(response, 'Failed to check user');
  },

  async verifyPin(phoneNumber: string | null, pin: string, confirmPin?: string | null): Promise<VerifyPinReply> {
    // A null, missing or empty confirmPin leaves the key out of the body altogether.
    const body = confirmPin ? { phoneNumber, pin, confirmPin } : { phoneNumber, pin };
    const response = await networkClient.post('/api/auth/verify-pin', body);
    return readReply(response, 'Invalid PIN');
  },

  async updateProfile(
    phoneNumber: string | null | undefined,
    profileData: Record<string, unknown>,
  ): Promise<UpdateProfileReply> {
    // The spread comes last, so a phoneNumber key inside profileData overrides the argument.
    const response = await networkClient.post('/api/auth/update-profile', {
      phoneNumber: phoneNumber ?? null,
      ...profileData,
    });
    return readReply(response, 'Failed to update profile');
  },

  async validateTourCode(tourCode: string): Promise<TourCodeReply> {
    // Encoding keeps the code within one path segment: "A/1" is sent as "A%2F1".
    const response = await networkClient.get(`/api/auth/validate-tour-code/${encodeURIComponent(tourCode)}`);
    return readReply(response, 'Invalid Tour Code');
  },
};

export default AuthApi;

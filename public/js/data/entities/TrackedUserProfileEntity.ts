/**
 * Keeps a member's id and phone together with an optional name and picture.
 */
export interface TrackedUserProfileFields {
  userId: string;
  phone: string;
  name?: string | null;
  imageUrl?: string | null;
}

/** Name and picture stored for another member, keyed by userId. */
export class TrackedUserProfileEntity {
  userId: string;
  phone: string;
  name: string | null;
  imageUrl: string | null;

  /**
   * Leaving out name or imageUrl stores null rather than undefined, which matches the field types.
   */
  constructor({ userId, phone, name = null, imageUrl = null }: TrackedUserProfileFields) {
    this.userId = userId;
    this.phone = phone;
    this.name = name;
    this.imageUrl = imageUrl;
  }
}

export default TrackedUserProfileEntity;

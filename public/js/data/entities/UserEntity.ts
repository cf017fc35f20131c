/**
 * Gathers a user's names, tour details, token and consent flags in one mutable object, and derives
 * the display name from the three name parts on each read, so a changed part shows at once.
 */
export interface UserEntityFields {
  phoneNumber?: string | null;
  firstName?: string | null;
  middleName?: string | null;
  lastName?: string | null;
  city?: string | null;
  isTourManager?: boolean | null;
  tourName?: string | null;
  tourCode?: string | null;
  referenceNumber?: string | null;
  authToken?: string | null;
  termsAccepted?: boolean | null;
  permissionsGranted?: boolean | null;
}

export class UserEntity {
  phoneNumber: string | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  city: string | null;
  isTourManager: boolean | null;
  tourName: string | null;
  tourCode: string | null;
  referenceNumber: string | null;
  authToken: string | null;
  termsAccepted: boolean | null;
  permissionsGranted: boolean | null;

  /**
   * Each field has a default but the argument itself has none: pass {} for an empty user, since
   * destructuring undefined throws. A null passed for a flag stays null instead of becoming false.
   */
  constructor({
    phoneNumber = null,
    firstName = null,
    middleName = null,
    lastName = null,
    city = null,
    isTourManager = false,
    tourName = null,
    tourCode = null,
    referenceNumber = null,
    authToken = null,
    termsAccepted = false,
    permissionsGranted = false,
  }: UserEntityFields) {
    this.phoneNumber = phoneNumber;
    this.firstName = firstName;
    this.middleName = middleName;
    this.lastName = lastName;
    this.city = city;
    this.isTourManager = isTourManager;
    this.tourName = tourName;
    this.tourCode = tourCode;
    this.referenceNumber = referenceNumber;
    this.authToken = authToken;
    this.termsAccepted = termsAccepted;
    this.permissionsGranted = permissionsGranted;
  }

  /** Joined with single spaces and trimmed at the ends only: a missing middle name leaves two spaces inside. */
  get fullName(): string {
    // With no name part set, the join yields two spaces and trim reduces them to an empty text, so
    // the result is never null.
    return [this.firstName, this.middleName, this.lastName]
      .map((part) => part ?? '')
      .join(' ')
      .trim();
  }
}

export default UserEntity;

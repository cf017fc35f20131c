/**
 * Carries the details of one tour from a single object into a mutable record; every field but the
 * picture must be given.
 */
export interface TourEntityFields {
  refNumber: string;
  tourName: string;
  slogan: string;
  city: string;
  phone: string;
  photoUrl?: string | null;
}

export class TourEntity {
  refNumber: string;
  tourName: string;
  slogan: string;
  city: string;
  phone: string;
  photoUrl: string | null;

  /**
   * An omitted photoUrl becomes null, so readers have one empty value to test for.
   */
  constructor({ refNumber, tourName, slogan, city, phone, photoUrl = null }: TourEntityFields) {
    this.refNumber = refNumber;
    this.tourName = tourName;
    this.slogan = slogan;
    this.city = city;
    this.phone = phone;
    this.photoUrl = photoUrl;
  }
}

export default TourEntity;

/** A phone found nearby by a local radio scan. */
export class NearbyUser {
  phoneNumber: string;
  distanceInMeters: number;

  constructor({ phoneNumber, distanceInMeters }: { phoneNumber: string; distanceInMeters: number }) {
    this.phoneNumber = phoneNumber;
    this.distanceInMeters = distanceInMeters;
  }
}

export default NearbyUser;

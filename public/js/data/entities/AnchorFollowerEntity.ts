/**
 * Links one follower's phone to one leader's phone with a status; the constructor copies the
 * values unchecked, so it accepts any string as status.
 */
export interface AnchorFollowerEntityFields {
  leaderPhone: string;
  followerPhone: string;
  /** "pending", "active" or "declined". */
  status: string;
}

export class AnchorFollowerEntity {
  leaderPhone: string;
  followerPhone: string;
  status: string;

  constructor({ leaderPhone, followerPhone, status }: AnchorFollowerEntityFields) {
    this.leaderPhone = leaderPhone;
    this.followerPhone = followerPhone;
    this.status = status;
  }
}

export default AnchorFollowerEntity;

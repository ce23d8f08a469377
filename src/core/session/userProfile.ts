/** The backend profile of the signed-in account. */
export interface UserProfile {
  /** The account id; never empty. */
  uid: string;
  /** The account's project id on the upload-provisioning platform. */
  appId?: string;
  nickname?: string;
  userHandle?: string;
  /** Address of the avatar image. */
  avatar?: string;
  tagline?: string;
  appleId?: string;
  isBetaUser?: boolean;
}

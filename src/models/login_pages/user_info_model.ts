// Temporary: the user record arrives with session restore; until then only the fields the
// foundation reads.
export interface UserInfoModel {
  userType?: boolean | null;
  user?: { id?: string | null } | null;
}

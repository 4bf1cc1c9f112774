/** Nested picture, country and experience of the list form. */
export interface UserListProfile {
  avatar?: string | null;
  /** ISO 3166-1 alpha-2, lower case. */
  country?: string | null;
  experience?: number;
}

/** A player as one element of any list of players. */
export interface UserListRecord {
  _id: string;
  username?: string | null;
  profile?: UserListProfile;
  lastActive?: string;
  averageRating?: number;
}

/** A player's own page: GET /users/{userId} and GET /users/undefined. */
export interface UserProfileRecord {
  _id: string;
  username?: string | null;
  avatar?: string | null;
  country?: string | null;
  lastActive?: string;
  experience: number;
  averageRating: number;
  totalGames?: number;
  /** Share of matches won, percent 0–100. */
  winRate?: number;
  /** Category name to the player's rating there. */
  allRating: Record<string, number>;
  /** Present only in the signed-in player's own record. */
  email?: string | null;
}

/** PUT /users: profile creation after an outside sign-in. */
export interface UpdateUserRequest {
  username: string;
  profile?: { avatar?: string | null } | null;
}

/** PUT /users/avatar: the profile editor's save. */
export interface UpdateAvatarRequest {
  /** Absent or null keeps the current picture. */
  avatar?: string | null;
  username: string;
}

/** GET /users query. */
export interface ListUsersQuery {
  /** Case-insensitive prefix of the user name. */
  search?: string;
  limit?: number;
}

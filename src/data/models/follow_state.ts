/** "/follow/isfollowedcomic" read: whether the reader follows the comic and the last chapter they opened. */
export type FollowState = { readonly status: 1; readonly isFollowed: number; readonly lastViewedId: number } | NoFollow;

/** "/follow/follow" read: the follow after the toggle. */
export type FollowToggle = { readonly status: 1; readonly isFollowed: number } | NoFollow;

/** Signed out, refused or failed: nothing is known about the follow. */
export interface NoFollow {
  readonly status: 0;
}

import type { CourseVideoModel } from '../../kestro_models/video_infos';

/** What the content protection may know of, and do to, the open playlist page. */
export type PlaylistPage = Readonly<{
  courseId: string;
  /** Opened from the student's own courses: counts as bought for the device check. */
  isMyCourses: boolean;
  /** Whether the page is still open (an answer may arrive after it has gone). */
  isOpen: () => boolean;
  /** Leaves the page (the student declined to register this device). */
  leave: () => void;
}>;

/**
 * The content protection of a playlist page: the device check with its real-time session end,
 * the screen-capture guard and the phone's wake lock. The page calls these hooks at fixed
 * moments; each runs at most once per page.
 */
export interface PlaylistProtection {
  /** The page has been created: keep a phone's screen awake. */
  onStart(page: PlaylistPage): void;
  /** The page has been drawn for the first time: start the screen-capture guard. */
  onFirstFrame(page: PlaylistPage): void;
  /** The course has loaded (first time only): check this device for a paid course. */
  onLoaded(model: CourseVideoModel, page: PlaylistPage): void;
  /**
   * The page goes (after it has removed "bookmarkedVideo", before "CourseNotes"): stop the
   * capture guard and release the wake lock.
   */
  onLeave(page: PlaylistPage): void;
}

/**
 * Placeholder until the device binding, the capture guard and the wake lock are built: the
 * hooks are called at their moments and do nothing yet.
 */
export const unprotected: PlaylistProtection = {
  onStart() {},
  onFirstFrame() {},
  onLoaded() {},
  onLeave() {},
};

let current: PlaylistProtection = unprotected;

/** The protection every playlist page uses. */
export function playlistProtection(): PlaylistProtection {
  return current;
}

/** Installs the protection (once, at start-up); answers the one it replaces. */
export function setPlaylistProtection(protection: PlaylistProtection): PlaylistProtection {
  const before = current;
  current = protection;
  return before;
}

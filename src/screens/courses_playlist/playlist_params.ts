import { paramFlag, paramText, type RawParams } from '@/utils/route_params';

/** The playlist page's values, from its route parameters. */
export type PlaylistParams = Readonly<{
  courseId: string;
  /** The "id" of the video to start with (opened from a bookmark). */
  bookmarkedVideo?: string;
  /** Opened from the student's own courses. */
  isMyCourses: boolean;
}>;

const maxLength = 100;

// An id is a short printable text: anything else is a malformed location.
function text(params: RawParams, key: string): string | undefined | null {
  const v = paramText(params, key);
  if (v == null) return v;
  if (v.trim() === '' || v.length > maxLength || /[\u0000-\u001f\u007f]/.test(v)) return null;
  return v;
}

/**
 * The playlist's values, or null when they are malformed: "courseId" is a required text (the
 * course tiles send it as "id"), "bookmarkedVideo" an optional text, "isMyCourses" "true" or
 * "false" (false when absent).
 */
export function parsePlaylistParams(params: RawParams): PlaylistParams | null {
  const courseId = text(params, 'courseId');
  const id = text(params, 'id');
  if (courseId === null || id === null) return null;
  if (courseId !== undefined && id !== undefined && courseId !== id) return null;
  const course = courseId ?? id;
  if (course === undefined) return null;

  const bookmarkedVideo = text(params, 'bookmarkedVideo');
  if (bookmarkedVideo === null) return null;

  const mine = paramFlag(params, 'isMyCourses');
  if (mine === null) return null;

  return {
    courseId: course,
    ...(bookmarkedVideo !== undefined ? { bookmarkedVideo } : {}),
    isMyCourses: mine === true,
  };
}

/** The playlist page's values, from its route parameters. */
export type PlaylistParams = Readonly<{
  courseId: string;
  /** The "id" of the video to start with (opened from a bookmark). */
  bookmarkedVideo?: string;
  /** Opened from the student's own courses. */
  isMyCourses: boolean;
}>;

type RawParams = Readonly<Record<string, string | string[] | undefined>>;

const maxLength = 100;

// A repeated parameter arrives as a list: that is a malformed location, not a choice to make.
function text(params: RawParams, key: string): string | undefined | null {
  const v = params[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || v.trim() === '' || v.length > maxLength || /[\u0000-\u001f\u007f]/.test(v)) return null;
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

  const mine = params.isMyCourses;
  if (mine !== undefined && mine !== 'true' && mine !== 'false') return null;

  return {
    courseId: course,
    ...(bookmarkedVideo !== undefined ? { bookmarkedVideo } : {}),
    isMyCourses: mine === 'true',
  };
}

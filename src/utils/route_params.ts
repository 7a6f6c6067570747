// Every route's parameters are read here: the shared readers first, then one parser per page.

/** Route parameters as the router hands them: a parameter given twice arrives as a list. */
export type RawParams = Readonly<Record<string, string | string[] | undefined>>;

/**
 * The text of one parameter: undefined when it is absent, null when it is repeated (a malformed
 * location, not a choice to make).
 */
export function paramText(params: RawParams, key: string): string | undefined | null {
  const v = params[key];
  if (v === undefined) return undefined;
  return typeof v === 'string' ? v : null;
}

/** A yes/no parameter: "true" or "false"; undefined when it is absent, null when it is anything else. */
export function paramFlag(params: RawParams, key: string): boolean | undefined | null {
  const v = paramText(params, key);
  if (v === undefined) return undefined;
  return v === 'true' ? true : v === 'false' ? false : null;
}

// The filter screen

/** The extra values of the subject filter under "/home". */
export type FilterParams = Readonly<{ index: number; title: string; isUniversity: boolean }>;

/**
 * The filter screen's values from its route parameters, or null when one is missing or not of
 * its type ("index" a whole number, "title" a text, "isUniversity" "true" or "false").
 */
export function parseFilterParams(params: RawParams): FilterParams | null {
  const index = paramText(params, 'index');
  const title = paramText(params, 'title');
  const isUniversity = paramFlag(params, 'isUniversity');
  if (index == null || !/^(0|[1-9]\d{0,8})$/.test(index)) return null;
  if (title == null || title === '') return null;
  if (isUniversity == null) return null;
  return { index: Number(index), title, isUniversity };
}

// The playlist page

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

// The courses of a subject

/** What opens the courses of a subject: its "SubjectId" and "SubjectTitle". */
export type SubjectParams = Readonly<{ subjectId: string; subjectTitle: string }>;

/**
 * The subject of a "subject" route from its parameters "id" and "title", or null when either is
 * missing or repeated; the id may not be empty.
 */
export function parseSubjectParams(params: RawParams): SubjectParams | null {
  const id = paramText(params, 'id');
  const title = paramText(params, 'title');
  if (id == null || id === '' || title == null) return null;
  return { subjectId: id, subjectTitle: title };
}

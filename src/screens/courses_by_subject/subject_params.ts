/** What opens the courses of a subject: its "SubjectId" and "SubjectTitle". */
export type SubjectParams = Readonly<{ subjectId: string; subjectTitle: string }>;

type RawParams = Readonly<Record<string, string | string[] | undefined>>;

function single(params: RawParams, key: string): string | undefined {
  const v = params[key];
  return typeof v === 'string' ? v : undefined;
}

/**
 * The subject of a "subject" route from its parameters "id" and "title", or null when either is
 * missing or repeated; the id may not be empty.
 */
export function parseSubjectParams(params: RawParams): SubjectParams | null {
  const id = single(params, 'id');
  const title = single(params, 'title');
  if (id === undefined || id === '' || title === undefined) return null;
  return { subjectId: id, subjectTitle: title };
}

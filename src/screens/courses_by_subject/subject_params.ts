import { paramText, type RawParams } from '@/utils/route_params';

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

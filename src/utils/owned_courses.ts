import { encodeQuery, Kestro } from '@/kestro';
import { Course } from '@/kestro_models/course';
import { RegistryKeys } from './keys';
import { savedAnswers } from './saved_answers';

// The courses the signed-in student owns, as far as the app knows without asking: her courses
// loaded in this run, or the answer of them saved on this device. A course list shows an owned
// mark for them instead of the lock.

/** The ids of the courses in a "myOrder" answer's course list. */
function idsOf(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((c) => (typeof c === 'object' && c !== null ? ((c as Record<string, unknown>).id ?? (c as Record<string, unknown>).CourseId) : undefined))
    .filter((id): id is string => typeof id === 'string' && id !== '');
}

/** The owned course ids known now (none for a guest). */
export function ownedCourseIds(): ReadonlySet<string> {
  const studentId = Kestro.getText(RegistryKeys.studentId);
  if (studentId === undefined) return new Set();
  const loaded = Kestro.get(Course.typeName, Course)?.courseListFlutter.multi;
  if (loaded && loaded.length > 0) return new Set(loaded.map((c) => c.id ?? '').filter((id) => id !== ''));
  // The same key the request of her courses is saved under.
  const kept = savedAnswers.get(savedAnswers.keyFor(encodeQuery([['ApiMode', 'myOrder'], ['UserId', studentId]])));
  if (!kept) return new Set();
  try {
    const body = JSON.parse(kept.text) as { Data?: { CourseListFlutter?: unknown } };
    return new Set(idsOf(body?.Data?.CourseListFlutter));
  } catch {
    return new Set();
  }
}

import { useLocalSearchParams } from 'expo-router';

import { NotFound } from '../../../main_screen';
import { CoursesBySubject } from '../../../screens/courses_by_subject/courses_by_subject';
import { parseSubjectParams } from '../../../screens/courses_by_subject/subject_params';

// The courses of a subject, pushed from a subject card with its id and title.
export default function SubjectRoute() {
  const params = useLocalSearchParams();
  const subject = parseSubjectParams(params);
  if (!subject) return <NotFound />;
  return <CoursesBySubject {...subject} />;
}

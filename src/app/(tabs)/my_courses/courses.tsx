import { CoursesBySubject } from '@/screens/courses_by_subject/courses_by_subject';

// The courses page on the my-courses stack has no subject of its own.
export default function MyCoursesCoursesRoute() {
  return <CoursesBySubject subjectId="" subjectTitle="" />;
}

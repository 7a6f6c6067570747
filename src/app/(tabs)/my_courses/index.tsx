import { MyCourses } from '@/screens/my_course/my_course';

export default function MyCoursesRoute() {
  return <MyCourses />;
}

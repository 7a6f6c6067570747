import { CoursesBySubject } from '@/screens/courses_by_subject/courses_by_subject';
import { parseSubjectParams } from '@/utils/route_params';
import { paramsRoute } from '@/screens/shell/params_route';

// The courses of a subject, pushed from a subject card with its id and title.
export default paramsRoute(parseSubjectParams, CoursesBySubject);

/*
 * Checks how route parameters become the playlist's own: good input is brought to one shape under
 * `courseId`, and any malformed value listed here makes the whole result null, not a partial one.
 */
import { parsePlaylistParams } from '@/utils/route_params';

test.each([
  ['a course id alone', { courseId: '101' }, { courseId: '101', isMyCourses: false }],
  ['every value', { courseId: '101', bookmarkedVideo: '1010005', isMyCourses: 'true' }, { courseId: '101', bookmarkedVideo: '1010005', isMyCourses: true }],
  ['"false" for my courses', { courseId: '7', isMyCourses: 'false' }, { courseId: '7', isMyCourses: false }],
  ['the course tiles\' "id"', { id: '103', isMyCourses: 'true' }, { courseId: '103', isMyCourses: true }],
  ['"id" and "courseId" that agree', { id: '103', courseId: '103' }, { courseId: '103', isMyCourses: false }],
  ['other parameters beside them', { courseId: '101', utm: 'x' }, { courseId: '101', isMyCourses: false }],
])('%s', (_name, params, expected) => {
  // `toEqual` ignores keys whose value is undefined, so a result with `bookmarkedVideo: undefined`
  // also matches.
  expect(parsePlaylistParams(params)).toEqual(expected);
});

// An array stands for a parameter given more than once, which is refused even when its values
// agree. The overlong id has 101 characters.
test.each([
  ['no course id', {}],
  ['an empty course id', { courseId: '' }],
  ['a blank course id', { courseId: '  ' }],
  ['a repeated course id', { courseId: ['1', '2'] }],
  ['"id" and "courseId" that disagree', { id: '1', courseId: '2' }],
  ['a course id with a control character', { courseId: '1\n2' }],
  ['an overlong course id', { courseId: '9'.repeat(101) }],
  ['an empty bookmarked video', { courseId: '1', bookmarkedVideo: '' }],
  ['a repeated bookmarked video', { courseId: '1', bookmarkedVideo: ['a', 'b'] }],
  ['my courses neither "true" nor "false"', { courseId: '1', isMyCourses: 'yes' }],
  ['my courses repeated', { courseId: '1', isMyCourses: ['true', 'true'] }],
])('%s is malformed', (_name, params) => {
  expect(parsePlaylistParams(params)).toBeNull();
});

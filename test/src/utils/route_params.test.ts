import { paramFlag, paramText, parseFilterParams, parsePlaylistParams, parseSubjectParams } from '@/utils/route_params';

test.each([
  [{ id: '7' }, '7'],
  [{ id: '' }, ''],
  [{}, undefined],
  [{ id: undefined }, undefined],
  [{ id: ['7', '8'] }, null],
])('the text of "id" in %p is %p', (params, expected) => {
  expect(paramText(params, 'id')).toBe(expected);
});

test.each([
  [{ mine: 'true' }, true],
  [{ mine: 'false' }, false],
  [{}, undefined],
  [{ mine: 'yes' }, null],
  [{ mine: '' }, null],
  [{ mine: ['true', 'true'] }, null],
])('the flag "mine" in %p is %p', (params, expected) => {
  expect(paramFlag(params, 'mine')).toBe(expected);
});

describe('the filter screen', () => {
  test.each([
    [{ index: '2', title: 'Subjects', isUniversity: 'false' }, { index: 2, title: 'Subjects', isUniversity: false }],
    [{ index: '0', title: 'الجامعات والمدارس', isUniversity: 'true' }, { index: 0, title: 'الجامعات والمدارس', isUniversity: true }],
  ])('filter values %j are read', (params, expected) => {
    expect(parseFilterParams(params)).toEqual(expected);
  });

  test.each([
    [{ title: 'Subjects', isUniversity: 'false' }],
    [{ index: '2', isUniversity: 'false' }],
    [{ index: '2', title: 'Subjects' }],
    [{ index: '-1', title: 'Subjects', isUniversity: 'false' }],
    [{ index: '1.5', title: 'Subjects', isUniversity: 'false' }],
    [{ index: '02', title: 'Subjects', isUniversity: 'false' }],
    [{ index: 'two', title: 'Subjects', isUniversity: 'false' }],
    [{ index: '2', title: '', isUniversity: 'false' }],
    [{ index: '2', title: 'Subjects', isUniversity: 'yes' }],
    [{ index: '2', title: 'Subjects', isUniversity: 'True' }],
    [{ index: ['1', '2'], title: 'Subjects', isUniversity: 'false' }],
  ])('missing or malformed filter values %j are refused', (params) => {
    expect(parseFilterParams(params)).toBeNull();
  });
});

describe('the playlist page', () => {
  test.each([
    ['a course id alone', { courseId: '101' }, { courseId: '101', isMyCourses: false }],
    ['every value', { courseId: '101', bookmarkedVideo: '1010005', isMyCourses: 'true' }, { courseId: '101', bookmarkedVideo: '1010005', isMyCourses: true }],
    ['"false" for my courses', { courseId: '7', isMyCourses: 'false' }, { courseId: '7', isMyCourses: false }],
    ['the course tiles\' "id"', { id: '103', isMyCourses: 'true' }, { courseId: '103', isMyCourses: true }],
    ['"id" and "courseId" that agree', { id: '103', courseId: '103' }, { courseId: '103', isMyCourses: false }],
    ['other parameters beside them', { courseId: '101', utm: 'x' }, { courseId: '101', isMyCourses: false }],
  ])('%s', (_name, params, expected) => {
    expect(parsePlaylistParams(params)).toEqual(expected);
  });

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
});

describe('the courses of a subject', () => {
  test.each([
    [{ id: 's1', title: 'Math-Algebra-Year 1' }, { subjectId: 's1', subjectTitle: 'Math-Algebra-Year 1' }],
    [{ id: 's1', title: '' }, { subjectId: 's1', subjectTitle: '' }],
    [{ id: '', title: 'Math' }, null],
    [{ title: 'Math' }, null],
    [{ id: 's1' }, null],
    [{ id: ['s1', 's2'], title: 'Math' }, null],
  ])('route parameters %p give %p', (params, expected) => {
    expect(parseSubjectParams(params)).toEqual(expected);
  });
});

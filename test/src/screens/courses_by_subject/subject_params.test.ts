import { parseSubjectParams } from '@/utils/route_params';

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

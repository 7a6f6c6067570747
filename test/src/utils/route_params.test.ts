import { paramFlag, paramText } from '@/utils/route_params';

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

/*
 * Checks how a version becomes a build number: major times 10000, plus minor times 100, plus
 * patch.
 */
import { nativeBuildNumber } from '@/config/version_code';

test.each([
  ['1.0.0', 10000],
  ['1.2.3', 10203],
  ['2.10.99', 21099],
  ['0.0.1', 1],
])('version %s has build number %i', (version, n) => {
  expect(nativeBuildNumber(version)).toBe(n);
});

// Minor and patch have two digits each: 1.100.0 would come to 20000, the number of 2.0.0.
test.each([['1.0'], ['1.0.0-beta'], ['1.100.0'], ['0.0.0']])('version %s is refused', (version) => {
  expect(() => nativeBuildNumber(version)).toThrow(version);
});

test('a later version always has a larger number', () => {
  // The list is written in ascending order, so sorting a copy by number must change nothing.
  const order = ['1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.99', '2.0.0'].map(nativeBuildNumber);
  expect([...order].sort((a, b) => a - b)).toEqual(order);
});

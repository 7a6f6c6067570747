import { lessonCacheName, lessonPathPrefix } from '../src/utils/offline_lessons/lesson_files.web';
import { keptLessonsRoute, pageAddresses } from './build-service-worker';

const entry = (url: string) => ({ url, revision: 'r', size: 1 });

test('the pages of a per-route export are kept under the addresses the server answers them at', () => {
  const urls = pageAddresses(
    [
      'index.html',
      'login/index.html',
      'login/forgot_password.html',
      'home/index.html',
      'home/filters.html',
      'profile/archive.html',
      '+not-found.html',
      '_sitemap.html',
      '(tabs)/home/index.html',
      '(tabs)/profile/archive.html',
      '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
      'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf',
    ].map(entry),
  ).map((e) => e.url);
  expect(urls).toEqual([
    'index.html',
    'login',
    'login/forgot_password',
    'home',
    'home/filters',
    'profile/archive',
    '+not-found.html',
    '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
    'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf',
  ]);
});

test('the worker answers the kept lessons from the cache the app keeps them in, and nothing else', () => {
  expect(keptLessonsRoute.options).toEqual({ cacheName: lessonCacheName, rangeRequests: true });
  expect(keptLessonsRoute.handler).toBe('CacheOnly');
  const matches = (href: string, sameOrigin = true) => keptLessonsRoute.urlPattern({ url: new URL(href), sameOrigin });
  expect(matches(`https://app.test${lessonPathPrefix}1042-v1-720p.mp4`)).toBe(true);
  expect(matches('https://app.test/media/video/a-720p.webm')).toBe(false);
  expect(matches(`https://elsewhere.test${lessonPathPrefix}x.mp4`, false)).toBe(false);
});

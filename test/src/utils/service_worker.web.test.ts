import { registerServiceWorker, type ServiceWorkerHost } from '@/utils/service_worker.web';

function host(environment: string | undefined, container = { register: jest.fn(async () => ({}) as ServiceWorkerRegistration) }) {
  const drawn: (() => void)[] = [];
  const h: ServiceWorkerHost = { environment, container, whenFirstScreenDrawn: (task) => drawn.push(task) };
  return { h, container, firstScreenDrawn: () => drawn.splice(0).forEach((t) => t()) };
}

test.each([
  ['production', true],
  ['development', false],
  ['test', false],
  [undefined, false],
])('a %s build registers /sw.js once the first screen has drawn its content: %p', (environment, registered) => {
  const { h, container, firstScreenDrawn } = host(environment);
  registerServiceWorker(h);
  expect(container.register).not.toHaveBeenCalled();
  firstScreenDrawn();
  expect(container.register.mock.calls).toEqual(registered ? [['/sw.js']] : []);
});

test('a browser without service workers is left alone', () => {
  expect(() => registerServiceWorker({ environment: 'production', container: undefined, whenFirstScreenDrawn: (t) => t() })).not.toThrow();
});

test('a registration that fails is logged; the app goes on', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { h, firstScreenDrawn } = host('production', { register: jest.fn(async () => Promise.reject(new Error('insecure'))) });
  registerServiceWorker(h);
  firstScreenDrawn();
  await new Promise((r) => setTimeout(r, 0));
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('service worker'), expect.any(Error));
  warn.mockRestore();
});

test('under jest the default host registers nothing', () => {
  const register = jest.fn();
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
  registerServiceWorker();
  expect(register).not.toHaveBeenCalled();
});

import { FakePlaylist } from '../../../fakes/fake_playlist';
import { VideoPlayer } from '@/utils/video_player/video_player';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('expo-video', () => require('../../../fakes/fake_expo_video'));

// jsdom has no Fullscreen API: give the document and one element a small working one.
let fullscreenElement: Element | null = null;

function changeFullscreen(element: Element | null): void {
  fullscreenElement = element;
  document.dispatchEvent(new Event('fullscreenchange'));
}

function fullscreenBox(): HTMLElement & { requestFullscreen: jest.Mock } {
  const box = document.createElement('div') as unknown as HTMLElement & { requestFullscreen: jest.Mock };
  box.requestFullscreen = jest.fn(() => Promise.resolve());
  return box;
}

const exitFullscreen = jest.fn(() => Promise.resolve());

beforeAll(() => {
  Object.defineProperty(document, 'fullscreenEnabled', { configurable: true, get: () => true });
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreenElement });
  Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exitFullscreen });
});

beforeEach(() => {
  fullscreenElement = null;
  exitFullscreen.mockClear();
});

test('the browser full screen is asked for the element, and the flag follows the document', () => {
  const player = new VideoPlayer(new FakePlaylist());
  const box = fullscreenBox();
  player.setFullScreen(true, box);
  expect(box.requestFullscreen).toHaveBeenCalled();
  expect(player.isFullScreen.v).toBe(false); // not before the browser has done it

  changeFullscreen(box);
  expect(player.isFullScreen.v).toBe(true);

  changeFullscreen(null); // the Esc key
  expect(player.isFullScreen.v).toBe(false);
  player.dispose();
});

test('leaving asks the browser to exit; another element in full screen does not count as ours', () => {
  const player = new VideoPlayer(new FakePlaylist());
  const box = fullscreenBox();
  player.setFullScreen(true, box);
  changeFullscreen(box);
  player.toggleFullScreen(box);
  expect(exitFullscreen).toHaveBeenCalled();

  changeFullscreen(document.createElement('section'));
  expect(player.isFullScreen.v).toBe(false);
  player.dispose();
});

test('a refused request leaves the page as it is', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const player = new VideoPlayer(new FakePlaylist());
  const box = fullscreenBox();
  box.requestFullscreen.mockImplementation(() => Promise.reject(new TypeError('no user gesture')));
  player.setFullScreen(true, box);
  await Promise.resolve();
  await Promise.resolve();
  expect(player.isFullScreen.v).toBe(false);
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
  player.dispose();
});

test('a disposed player stops following the document and leaves full screen', () => {
  const player = new VideoPlayer(new FakePlaylist());
  const box = fullscreenBox();
  player.setFullScreen(true, box);
  changeFullscreen(box);
  player.dispose();
  expect(exitFullscreen).toHaveBeenCalled();
  changeFullscreen(null);
  expect(player.isFullScreen.v).toBe(true);
});

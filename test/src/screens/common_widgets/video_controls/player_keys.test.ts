import type { KeyPress } from '@/utils/key_events';
import { playerKeyAction, type PlayerKeyState } from '@/screens/common_widgets/video_controls/player_keys';

const press = (key: string, code: string, more: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  handled: false,
  target: 'other',
  ...more,
});

const idle: PlayerKeyState = { isFullScreen: false, sheetOpen: false };
const fullScreen: PlayerKeyState = { isFullScreen: true, sheetOpen: false };
const sheet: PlayerKeyState = { isFullScreen: false, sheetOpen: true };

test.each<[string, KeyPress, PlayerKeyState, ReturnType<typeof playerKeyAction>]>([
  ['Space', press(' ', 'Space'), idle, 'togglePlay'],
  ['K', press('k', 'KeyK'), idle, 'togglePlay'],
  ['K with Caps Lock', press('K', 'KeyK'), idle, 'togglePlay'],
  ['K on an Arabic keyboard', press('ن', 'KeyK'), idle, 'togglePlay'],
  ['left arrow: back (the bar runs left to right)', press('ArrowLeft', 'ArrowLeft'), idle, 'seekBack'],
  ['right arrow: forward', press('ArrowRight', 'ArrowRight'), idle, 'seekForward'],
  ['right arrow on the focused seek bar', press('ArrowRight', 'ArrowRight', { target: 'slider' }), idle, 'seekForward'],
  ['up arrow', press('ArrowUp', 'ArrowUp'), idle, 'volumeUp'],
  ['down arrow', press('ArrowDown', 'ArrowDown'), idle, 'volumeDown'],
  ['F', press('f', 'KeyF'), idle, 'toggleFullScreen'],
  ['F on an Arabic keyboard', press('ب', 'KeyF'), fullScreen, 'toggleFullScreen'],
  ['Escape in full screen', press('Escape', 'Escape'), fullScreen, 'leaveFullScreen'],
  ['Escape outside full screen: left to the page', press('Escape', 'Escape'), idle, null],
  ['Escape with a sheet open: the sheet closes first', press('Escape', 'Escape'), { isFullScreen: true, sheetOpen: true }, null],
  ['Space on a focused button: the button is pressed', press(' ', 'Space', { target: 'button' }), idle, null],
  ['K on a focused button', press('k', 'KeyK', { target: 'button' }), idle, 'togglePlay'],
  ['a letter typed in a text field', press('k', 'KeyK', { target: 'text' }), idle, null],
  ['Space typed in a text field', press(' ', 'Space', { target: 'text' }), idle, null],
  ['an arrow with a sheet open: its slider takes it', press('ArrowRight', 'ArrowRight', { target: 'slider' }), sheet, null],
  ['Space with a sheet open', press(' ', 'Space'), sheet, null],
  ['Ctrl+F: the browser\'s find', press('f', 'KeyF', { ctrlKey: true }), idle, null],
  ['Alt+Left: the browser\'s back', press('ArrowLeft', 'ArrowLeft', { altKey: true }), idle, null],
  ['Cmd+K', press('k', 'KeyK', { metaKey: true }), idle, null],
  ['a key someone already acted on', press(' ', 'Space', { handled: true }), idle, null],
  ['another key', press('j', 'KeyJ'), idle, null],
  ['Tab', press('Tab', 'Tab'), idle, null],
])('%s', (_name, key, state, action) => {
  expect(playerKeyAction(key, state)).toBe(action);
});

import type { CommandRunner, InsecureScreenDetector } from './prevent_screen_recording_services';

// The capture module is empty in a browser, which has no secure window, no capture detector and
// no command runner: the same exports, doing nothing. The guard never reaches them on the web.

export type { CommandRunner, InsecureScreenDetector } from './prevent_screen_recording_services';

export const secureWindowFlag = 8192;

export const secureWindow = {
  add: async (): Promise<void> => {},
  clear: async (): Promise<void> => {},
};

export function createInsecureScreenDetector(): InsecureScreenDetector {
  return {
    initialize: async () => {},
    addListener: () => {},
    isCaptured: async () => undefined,
    removeListener: () => {},
    dispose: async () => {},
  };
}

export const runCommand: CommandRunner = async () => undefined;

import { deliver, type RootErrorSink } from './root_error_sink';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
};
type RejectionTrackerOptions = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number, rejection: unknown) => void;
};
type HermesLike = {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
};

function rejectionError(id: number, rejection: unknown): Error {
  if (rejection instanceof Error) return rejection;
  return new Error(`Uncaught (in promise, id: ${id}): "${String(rejection)}"`, { cause: rejection });
}

/**
 * The root uncaught-error hooks of React Native: the global error handler (errors thrown outside
 * React, in timers and callbacks), and Hermes' promise rejection tracker (failures in asynchronous
 * work). React Native tracks rejections only in development; release builds need the tracker
 * enabled here, or those failures would never be seen.
 */
export function installRootErrorHooks(sink: RootErrorSink): void {
  const global = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike };
  const errorUtils = global.ErrorUtils;
  // The default handler shows the red box in development and ends the app on a fatal error in
  // release builds; it keeps doing so.
  const previous = errorUtils?.getGlobalHandler();

  errorUtils?.setGlobalHandler((error, isFatal) => {
    const fatal = isFatal === true;
    const pending = deliver(sink, error, fatal);
    if (fatal && pending) void pending.finally(() => previous?.(error, isFatal));
    else previous?.(error, isFatal);
  });

  const hermes = global.HermesInternal;
  if (hermes?.hasPromise?.() && typeof hermes.enablePromiseRejectionTracker === 'function') {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (id, rejection) => {
        void deliver(sink, rejection, false);
        // What React Native itself shows in development.
        if (__DEV__) previous?.(rejectionError(id, rejection), false);
      },
      onHandled: (id) => {
        if (__DEV__) {
          console.warn(
            `Promise rejection handled (id: ${id})\nThis means you can ignore any previous messages of the form ` +
              `"Uncaught (in promise, id: ${id})"`,
          );
        }
      },
    });
  }
}

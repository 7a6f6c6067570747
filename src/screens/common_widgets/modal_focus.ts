import type { RefObject } from 'react';

/**
 * The keyboard inside an open dialog or sheet (browsers only): the phones' screen readers keep
 * to it through accessibilityViewIsModal, and the system back button closes it.
 */
export function useModalFocus(_container: RefObject<unknown>, _close: () => void): void {}

import { createContext, useContext } from 'react';
import type { GestureResponderHandlers } from 'react-native';

/** Lets the content of a dialog or sheet close it, handing a value back to its opener. */
export type NoticeScope = Readonly<{ close: (value?: unknown) => void }>;

export const NoticeScopeContext = createContext<NoticeScope | null>(null);

/** Inside a dialog or sheet: closes it. Elsewhere a programming error. */
export function useNotice(): NoticeScope {
  const scope = useContext(NoticeScopeContext);
  if (!scope) throw new Error('useNotice() used outside a dialog or bottom sheet');
  return scope;
}

/** The sheet's drag-to-close gesture; the sheet frame puts it on its handle. */
export const SheetDragContext = createContext<GestureResponderHandlers | null>(null);

export function useSheetDrag(): GestureResponderHandlers | null {
  return useContext(SheetDragContext);
}

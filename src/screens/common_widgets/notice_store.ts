import type { ReactNode } from 'react';

// The notices on screen (snack bars, dialogs, bottom sheets) live here, outside React, so that any
// code can open one and wait for it: the host component mounted once in the root draws them.

export type SnackBarClosedReason = 'timeout' | 'hidden' | 'removed';

export type SnackBarController = Readonly<{
  /** Completes when the bar has closed, with the reason. */
  closed: Promise<SnackBarClosedReason>;
  /** Closes the bar now (or drops it from the queue when it is still waiting). */
  close: () => void;
}>;

export type SnackBarEntry = Readonly<{
  id: number;
  text: string;
  color: string;
  /** The decorated form: stars icon and the wide margin. */
  decorated: boolean;
}>;

export type OverlayEntry = Readonly<{
  id: number;
  kind: 'dialog' | 'sheet';
  title: string;
  /** What assistive technology calls it: the title, or a name given for an untitled sheet. */
  label: string;
  /** The sheet's background; dialogs are white. */
  color: string;
  content: ReactNode;
}>;

export type NoticeState = Readonly<{
  snackBar: SnackBarEntry | null;
  /** Bottom to top. */
  overlays: readonly OverlayEntry[];
}>;

/** How long a snack bar stays. */
export const snackBarDuration = 3000;

type Pending = { entry: SnackBarEntry; resolve: (r: SnackBarClosedReason) => void };

class NoticeStore {
  private _nextId = 1;
  private _state: NoticeState = { snackBar: null, overlays: [] };
  private _listeners = new Set<() => void>();
  private _current: Pending | null = null;
  private _queue: Pending[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _resolvers = new Map<number, (value: unknown) => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getState = (): NoticeState => this._state;

  /** Bars are shown one at a time, in the order asked, each for `snackBarDuration`. */
  showSnackBar(text: string, color: string, decorated: boolean): SnackBarController {
    const entry: SnackBarEntry = { id: this._nextId++, text, color, decorated };
    let resolve!: (r: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((r) => (resolve = r));
    const pending = { entry, resolve };
    this._queue.push(pending);
    if (!this._current) this._showNext();
    return { closed, close: () => this._closeSnackBar(entry.id, 'hidden') };
  }

  open(kind: OverlayEntry['kind'], content: ReactNode, title: string, color: string, label = title): Promise<unknown> {
    const entry: OverlayEntry = { id: this._nextId++, kind, title, label, color, content };
    const result = new Promise<unknown>((resolve) => this._resolvers.set(entry.id, resolve));
    this._set({ ...this._state, overlays: [...this._state.overlays, entry] });
    return result;
  }

  /** Closes one dialog or sheet; its opener gets `value`. */
  close(id: number, value?: unknown): void {
    const resolve = this._resolvers.get(id);
    if (!resolve) return;
    this._resolvers.delete(id);
    this._set({ ...this._state, overlays: this._state.overlays.filter((o) => o.id !== id) });
    resolve(value);
  }

  /** Closes the topmost dialog or sheet; false when none is open. */
  closeTop(value?: unknown): boolean {
    const top = this._state.overlays[this._state.overlays.length - 1];
    if (!top) return false;
    this.close(top.id, value);
    return true;
  }

  /** Closes every dialog and sheet, top first; their openers get nothing. */
  closeAll(): void {
    while (this.closeTop()) {
      // each call removes one
    }
  }

  private _showNext(): void {
    const next = this._queue.shift() ?? null;
    this._current = next;
    this._set({ ...this._state, snackBar: next?.entry ?? null });
    if (next) {
      this._timer = setTimeout(() => this._closeSnackBar(next.entry.id, 'timeout'), snackBarDuration);
    }
  }

  private _closeSnackBar(id: number, reason: SnackBarClosedReason): void {
    if (this._current?.entry.id === id) {
      if (this._timer) clearTimeout(this._timer);
      this._timer = null;
      const done = this._current;
      this._current = null;
      done.resolve(reason);
      this._showNext();
      return;
    }
    const i = this._queue.findIndex((p) => p.entry.id === id);
    if (i >= 0) this._queue.splice(i, 1)[0].resolve('removed');
  }

  private _set(state: NoticeState): void {
    this._state = state;
    this._listeners.forEach((l) => l());
  }
}

export const noticeStore = new NoticeStore();

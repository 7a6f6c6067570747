import { useCallback, useLayoutEffect, useReducer, useSyncExternalStore, type ReactNode } from 'react';

import { KestroListenable } from '../kestro_listenable/kestro_listenable';
import { redraw as redrawView } from '../kestro_view/redraws';
import { takeOverBegun } from '../kestro_view/take_over';

/** An observable single value; setting an equal value notifies nobody. */
export class KestroValue<V> extends KestroListenable {
  static readonly typeName = 'KestroValue';

  private changedInTakeOver = false;
  private before: V | undefined;

  constructor(private value: V) {
    super();
  }

  get v(): V {
    return this.value;
  }

  set v(next: V) {
    if (next === this.value) return;
    if (takeOverBegun() && !this.changedInTakeOver) {
      this.changedInTakeOver = true;
      this.before = this.value;
    }
    this.value = next;
    this.rebuildWidget();
  }

  /** The value a page drawn ahead shows: the one held when the take-over began (see take_over.ts). */
  get drawn(): V {
    return this.changedInTakeOver ? (this.before as V) : this.value;
  }

  rebuildWidget(): void {
    if (this.keyHasListeners('miniRebuild')) this.callListener('miniRebuild');
    if (this.keyHasListeners('mergesRebuild')) this.callListener('mergesRebuild');
  }
}

export const Easy = {
  mini<V>(value: V): KestroValue<V> {
    return new KestroValue(value);
  },
};

function subscribe(value: KestroListenable, redraw: () => void): () => void {
  const targets = value.merges.length === 0 ? [value] : value.merges;
  const key = value.merges.length === 0 ? 'miniRebuild' : 'mergesRebuild';
  for (const t of targets) t.registerListener(key, redraw);
  return () => {
    for (const t of targets) t.removeListener(key, redraw);
  };
}

// The view's own subscription redraws it (at once or in the background, see redraws.ts); React's
// store is only asked for the value, and for the drawn one while it takes a drawn page over.
const noSubscription = () => () => {};

/** Redraws whenever `value` changes (or the value object itself is replaced). */
export function useKestroValue<V>(value: KestroValue<V>): V {
  const [, redrawNow] = useReducer((n: number) => n + 1, 0);
  // One stable handle per view, so removal by equality removes exactly this view.
  const redraw = useCallback(() => redrawView(redrawNow), []);
  useLayoutEffect(() => subscribe(value, redraw), [value, redraw]);
  return useSyncExternalStore(
    noSubscription,
    () => value.v,
    () => value.drawn,
  );
}

export function KestroMiniView<V>({ value, builder }: { value: KestroValue<V>; builder: () => ReactNode }) {
  useKestroValue(value);
  return <>{builder()}</>;
}

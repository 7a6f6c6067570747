import { useCallback, useState } from 'react';

/**
 * Pull-to-refresh of a screen: `refreshing` while `load` fills `model` again. A failed reload
 * leaves what is shown as it was and goes to the developer log, named by `what`.
 */
export function usePullToRefresh<M>(
  load: (model: M) => Promise<unknown>,
  model: M,
  what: string,
): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    load(model)
      .catch((e: unknown) => console.warn(`❌ ${what} refresh failed`, e))
      .finally(() => setRefreshing(false));
  }, [load, model, what]);
  return { refreshing, onRefresh };
}

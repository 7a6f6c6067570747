import { useEffect, useState } from 'react';

import { Kestro } from '@/kestro';

/**
 * Keeps a per-visit model in the registry while its screen lives: registered (put-if-absent)
 * when the screen is made, removed when it goes. Only the screen's own entry is removed, and a
 * re-run of the effect (React's development checks) registers it again.
 */
export function useVisitModel<M extends object>(make: () => M, key: string): M {
  const [model] = useState(() => Kestro.add(make(), { key, readOnly: true }));
  useEffect(() => {
    Kestro.add(model, { key, readOnly: true });
    return () => {
      if (Kestro.get(key) === model) Kestro.remove(key);
    };
  }, [model, key]);
  return model;
}

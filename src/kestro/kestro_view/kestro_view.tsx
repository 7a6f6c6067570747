import { createContext, useCallback, useContext, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';

import { KestroException, KestroState, type AnyKestroModel } from '../kestro_model/kestro_model';
import { redraw } from './redraws';

export enum CallType {
  callAsFuture = 'callAsFuture',
  callIfModelEmpty = 'callIfModelEmpty',
}

/** "CallType." and the member name. */
export function callTypeText(type: CallType): string {
  return `CallType.${type}`;
}

export type KestroViewProps<M extends AnyKestroModel> = {
  model: M;
  /** Starts the model's load; as a rule an `Apis` operation with this model. */
  call: () => unknown;
  builder: (state: KestroState) => ReactNode;
  callType?: CallType;
  onError?: (exception: KestroException, retry: () => void) => ReactNode;
};

/** What a view shows over kept content whose refresh failed, in place of its error panel. */
export type KeptContentNotice = (notice: {
  /** When the backend gave the content on show. */
  receivedAt: Date;
  /** A retry is under way. */
  refreshing: boolean;
  retry: () => void;
}) => ReactNode;

/**
 * The app's drawing of that notice, for every view below it. Views with an `onError` show it;
 * views without one (they show no error either) keep their content quietly.
 */
export const KestroKeptNotice = createContext<KeptContentNotice | null>(null);

/** Starts a load without waiting; an error that escapes it is left to the global error hooks. */
function start(call: () => unknown): void {
  void call();
}

/** Registers `listener` on each sub-model it does not listen to yet. */
function follow(subscribed: Set<AnyKestroModel>, subs: readonly AnyKestroModel[], listener: () => void): void {
  for (const sub of subs) {
    if (subscribed.has(sub)) continue;
    subscribed.add(sub);
    sub.registerListener('rebuild', listener);
  }
}

function guarded(draw: () => ReactNode): ReactNode {
  try {
    return draw();
  } catch {
    return null;
  }
}

/**
 * A view bound to one model: triggers the load each time its parent draws it, and redraws on
 * every state assignment of the model (and of its sub-models once they have arrived).
 */
export function KestroView<M extends AnyKestroModel>(props: KestroViewProps<M>) {
  const { model, builder, onError, callType = CallType.callAsFuture } = props;
  const keptNotice = useContext(KestroKeptNotice);
  const [, redrawNow] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  latest.current = props;

  // The sub-models this view listens to. Each view keeps its own set and its own handler, so a
  // second view on the same model never relies on (or removes) the first one's subscriptions.
  const subscribed = useRef(new Set<AnyKestroModel>());

  const handleChange = useCallback(function handleChange() {
    const current = latest.current.model;
    if (current.state === KestroState.done && current.multi) follow(subscribed.current, current.multi, handleChange);
    redraw(redrawNow);
  }, []);

  const boundBefore = useRef<M | null>(null);
  useLayoutEffect(() => {
    const subs = subscribed.current;
    model.registerListener('rebuild', handleChange);
    // Rebound to another model: follow its sub-models at once. A first appearance over a loaded
    // model listens to the model only, and picks up its sub-models at the next notification.
    if (boundBefore.current && boundBefore.current !== model) follow(subs, model.multi ?? [], handleChange);
    boundBefore.current = model;
    return () => {
      model.removeListener('rebuild', handleChange);
      for (const sub of subs) sub.removeListener('rebuild', handleChange);
      subs.clear();
    };
  }, [model, handleChange]);

  // The trigger belongs to the parent's drawing: React hands a new props object only when the
  // parent draws this view again, not when the view redraws itself. The ref keeps React's
  // development double-invocation of effects from sending the same request twice.
  const triggeredFor = useRef<object | null>(null);
  useLayoutEffect(() => {
    if (triggeredFor.current === props) return;
    triggeredFor.current = props;
    if (callType === CallType.callAsFuture) start(props.call);
    else if (!model.hasData && model.state !== KestroState.loading) start(props.call);
  });

  const reload = useCallback(() => {
    const current = latest.current.model;
    // Kept content stays on show while it is asked for again; the client refreshes it quietly.
    if (!current.keepsAnswer()) current.state = KestroState.loading;
    start(latest.current.call);
  }, []);

  switch (model.state) {
    case KestroState.loading:
      return <>{guarded(() => builder(KestroState.loading))}</>;
    case KestroState.failed:
      return <>{onError ? onError(model.exception, reload) : guarded(() => builder(KestroState.failed))}</>;
    default: {
      const content = builder(KestroState.done);
      const answer = model.answer;
      // A view that draws nothing has nothing to be stale about.
      const drawn = content !== null && content !== undefined && content !== false;
      if (!model.refreshFailure || !onError || !keptNotice || !answer || !drawn) return <>{content}</>;
      return (
        <>
          {keptNotice({ receivedAt: new Date(answer.receivedAt), refreshing: model.refreshing, retry: reload })}
          {content}
        </>
      );
    }
  }
}

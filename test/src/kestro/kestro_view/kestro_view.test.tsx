/*
 * Mounts views over models and values and checks three things: when the view's call runs, what is
 * drawn for the state the model is in, and which listeners remain. A test changes a model inside
 * act, the model notifies its 'rebuild' listeners, and the view draws again through its builder.
 * The call passed in is a stub that at most touches the model, so tests play the part of the
 * answer with setMulti or setException. Later groups cover the notice over kept content and the
 * smaller view bound to a single value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { KestroException, KestroState } from '@/kestro/kestro_model/kestro_model';
import { Easy, KestroMiniView, type KestroValue } from '@/kestro/kestro_mini_view/kestro_mini_view';
import { Item } from '../../../fakes/kestro_models';
import { CallType, KestroKeptNotice, KestroView, type KeptContentNotice } from '@/kestro/kestro_view/kestro_view';

/**
 * Filling through setMulti leaves the model in the done state, so a view over it draws 'done: …'
 * without any call.
 */
function loaded(...names: string[]): Item {
  const model = new Item();
  model.setMulti(names.map((name) => ({ name })));
  return model;
}

/**
 * The drawn text joins state and names, so a single lookup such as 'done: a' checks both. An empty
 * model gives 'loading: ' with nothing after the colon and space.
 */
function ItemList({ model, call, callType }: { model: Item; call: () => unknown; callType?: CallType }) {
  return (
    <KestroView
      model={model}
      call={call}
      callType={callType}
      builder={(state) => <Text>{`${state}: ${(model.multi ?? []).map((m) => m.name).join(',')}`}</Text>}
      onError={(e, retry) => (
        <Pressable onPress={retry}>
          <Text>{`error ${e.statusCode}`}</Text>
        </Pressable>
      )}
    />
  );
}

/** A parent that can be drawn again, and can swap the bound model. */
function Parent(props: { models: Item[]; call: () => unknown; callType?: CallType }) {
  // n is there to be changed: setting it renders Parent again, and ItemList with it. i picks the
  // model by remainder, so with two models swap goes 0, 1, 0.
  const [n, setN] = useState(0);
  const [i, setI] = useState(0);
  return (
    <>
      <Pressable onPress={() => setN(n + 1)}>
        <Text>redraw</Text>
      </Pressable>
      <Pressable onPress={() => setI(i + 1)}>
        <Text>swap</Text>
      </Pressable>
      <ItemList model={props.models[i % props.models.length]} call={props.call} callType={props.callType} />
    </>
  );
}

describe('KestroView', () => {
  test('callAsFuture loads on every drawing by the parent, not on its own redraws', async () => {
    const model = new Item();
    const call = jest.fn(() => {
      model.state = KestroState.loading;
    });
    await render(<Parent models={[model]} call={call} />);
    expect(call).toHaveBeenCalledTimes(1);
    expect(screen.getByText('loading: ')).toBeTruthy();
    // The model's own notification redraws the view without its parent, which is why the count
    // stays at one until redraw is pressed.
    await act(async () => model.setMulti([{ name: 'a' }]));
    expect(screen.getByText('done: a')).toBeTruthy();
    expect(call).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('redraw'));
    expect(call).toHaveBeenCalledTimes(2);
  });

  test('callIfModelEmpty over a filled model sends nothing and draws its content at once', async () => {
    const call = jest.fn();
    await render(<Parent models={[loaded('kept')]} call={call} callType={CallType.callIfModelEmpty} />);
    expect(screen.getByText('done: kept')).toBeTruthy();
    await fireEvent.press(screen.getByText('redraw'));
    expect(call).not.toHaveBeenCalled();
  });

  test('callIfModelEmpty does not send a second request while the first is under way', async () => {
    const model = new Item();
    // The model is still empty when the parent redraws, so a test for emptiness alone would send
    // again; the loading state set here marks the request as out.
    const call = jest.fn(() => {
      model.state = KestroState.loading;
    });
    await render(<Parent models={[model]} call={call} callType={CallType.callIfModelEmpty} />);
    await fireEvent.press(screen.getByText('redraw'));
    expect(call).toHaveBeenCalledTimes(1);
  });

  // StrictMode in development renders twice and runs effects, their cleanup and the effects again
  // on mounting. A call tied plainly to either would go out twice.
  test('development double-invocation sends one request', async () => {
    const call = jest.fn();
    await render(
      <StrictMode>
        <ItemList model={new Item()} call={call} />
      </StrictMode>,
    );
    expect(call).toHaveBeenCalledTimes(1);
  });

  test('the error panel retries: loading at once, then the call again', async () => {
    const model = new Item();
    const call = jest.fn();
    await render(<ItemList model={model} call={call} callType={CallType.callIfModelEmpty} />);
    await act(async () => model.setException(new KestroException('x', 503)));
    await fireEvent.press(screen.getByText('error 503'));
    // The stub leaves the state alone, so this loading text has to come from the retry itself. The
    // two calls are the one on mounting and the one from the retry.
    expect(screen.getByText('loading: ')).toBeTruthy();
    expect(call).toHaveBeenCalledTimes(2);
  });

  test('a builder that fails while loading or failed draws nothing; the rest stays', async () => {
    const model = new Item();
    model.state = KestroState.loading;
    await render(
      <>
        <Text>still here</Text>
        <KestroView
          model={model}
          call={() => undefined}
          builder={() => {
            // No onError is passed, so the failed state reaches this builder as well. An error
            // escaping the view would take the sibling text down with it.
            throw new Error('no placeholder');
          }}
        />
      </>,
    );
    expect(screen.getByText('still here')).toBeTruthy();
    await act(async () => model.setException(new KestroException()));
    expect(screen.getByText('still here')).toBeTruthy();
  });

  test('a sub-model that changes after the load redraws the view', async () => {
    const model = new Item();
    await render(<ItemList model={model} call={() => undefined} callType={CallType.callIfModelEmpty} />);
    await act(async () => model.setMulti([{ name: 'a' }]));
    await act(async () => {
      model.multi![0].name = 'renamed';
      // The notification comes from the sub-model, so the view must listen to the entries of multi
      // and not just to the list model.
      model.multi![0].rebuildWidget();
    });
    expect(screen.getByText('done: renamed')).toBeTruthy();
  });

  test('over a model already loaded it listens to the model only until its next notification', async () => {
    const model = loaded('a');
    await render(<ItemList model={model} call={() => undefined} callType={CallType.callIfModelEmpty} />);
    expect(model.multi![0].keyHasListeners('rebuild')).toBe(false);
    // Mounting over loaded content subscribes to the model alone. This notification makes the view
    // subscribe to the sub-models too; until then a change in one of them would not redraw it.
    await act(async () => model.rebuildWidget());
    expect(model.multi![0].keyHasListeners('rebuild')).toBe(true);
  });

  test('rebinding moves the subscription to the new model and its sub-models', async () => {
    const first = loaded('one');
    const second = loaded('two');
    await render(<Parent models={[first, second]} call={() => undefined} callType={CallType.callIfModelEmpty} />);
    await fireEvent.press(screen.getByText('swap'));
    expect(screen.getByText('done: two')).toBeTruthy();
    expect(first.keyHasListeners('rebuild')).toBe(false);
    // Unlike a first mounting over a loaded model, rebinding subscribes to the sub-models at once,
    // with no notification in between.
    expect(second.multi![0].keyHasListeners('rebuild')).toBe(true);
    await act(async () => {
      second.multi![0].name = 'changed';
      second.multi![0].rebuildWidget();
    });
    expect(screen.getByText('done: changed')).toBeTruthy();
  });

  test('a view that goes removes only its own subscription; a second view on the model keeps redrawing', async () => {
    const model = loaded('a');
    // Closing leaves null in the first view's place, so the second keeps its position among the
    // children and React does not mount it afresh.
    function Two() {
      const [both, setBoth] = useState(true);
      return (
        <>
          <Pressable onPress={() => setBoth(false)}>
            <Text>close one</Text>
          </Pressable>
          {both ? <ItemList model={model} call={() => undefined} callType={CallType.callIfModelEmpty} /> : null}
          <KestroView model={model} call={() => undefined} callType={CallType.callIfModelEmpty} builder={() => <Text>{`second ${model.multi?.length}`}</Text>} />
        </>
      );
    }
    await render(<Two />);
    await fireEvent.press(screen.getByText('close one'));
    await act(async () => model.setMulti([{ name: 'a' }, { name: 'b' }]));
    expect(screen.getByText('second 2')).toBeTruthy();
  });

  test.each([
    ['the first', 'one'],
    ['the second', 'two'],
  ])('two views on one list model: when %s goes, the other still hears its sub-models', async (_name, leaving) => {
    const model = loaded('a');
    const view = (label: string) => (
      <KestroView
        model={model}
        call={() => undefined}
        callType={CallType.callIfModelEmpty}
        builder={() => <Text>{`${label}: ${model.multi?.[0].name}`}</Text>}
      />
    );
    // The label is the key, so React unmounts the view that leaves and keeps the other as it is.
    // Without keys it would match by position: removing 'one' would turn the first view into 'two'
    // and unmount the second.
    function Two() {
      const [shown, setShown] = useState(['one', 'two']);
      return (
        <>
          <Pressable onPress={() => setShown(shown.filter((s) => s !== leaving))}>
            <Text>close one</Text>
          </Pressable>
          {shown.map((label) => (
            <View key={label}>{view(label)}</View>
          ))}
        </>
      );
    }
    await render(<Two />);
    // Both views follow the sub-models from the model's next notification on.
    await act(async () => model.rebuildWidget());
    await fireEvent.press(screen.getByText('close one'));
    const staying = leaving === 'one' ? 'two' : 'one';
    await act(async () => {
      model.multi![0].name = 'renamed';
      model.multi![0].rebuildWidget();
    });
    expect(screen.getByText(`${staying}: renamed`)).toBeTruthy();
    expect(screen.queryByText(`${leaving}: renamed`)).toBeNull();
  });

  test('views remove exactly their own sub-model listeners, also of a list replaced since', async () => {
    const model = loaded('a');
    const other = jest.fn();
    const view = await render(<ItemList model={model} call={() => undefined} callType={CallType.callIfModelEmpty} />);
    await act(async () => model.rebuildWidget());
    const first = model.multi![0];
    // A listener that is not the view's, under the same key of the same sub-model, shows whether
    // the view clears the key instead of taking out its own entry.
    first.registerListener('rebuild', other);
    // A new list: the view follows the new sub-models too.
    await act(async () => model.setMulti([{ name: 'b' }]));
    // By now multi no longer leads to the old sub-model, so the view cannot find it through the
    // model when it cleans up.
    await view.unmount();
    // The old sub-model keeps the other listener, and only it.
    expect([...first.listeners.get('rebuild')!].map((e) => e.value)).toEqual([other]);
    expect(model.multi![0].keyHasListeners('rebuild')).toBe(false);
    expect(model.keyHasListeners('rebuild')).toBe(false);
  });

  test('after the view is gone a notification finds no listener', async () => {
    const model = new Item();
    const view = await render(<ItemList model={model} call={() => undefined} />);
    await act(async () => model.setMulti([{ name: 'a' }]));
    await view.unmount();
    expect(model.keyHasListeners('rebuild')).toBe(false);
    expect(model.multi![0].keyHasListeners('rebuild')).toBe(false);
  });
});

describe('kept content whose refresh failed', () => {
  // The notice shows the time in milliseconds and marks a retry under way, so its text alone tells
  // which state it was given. Pressing it runs the retry it was handed.
  const notice: KeptContentNotice = ({ receivedAt, refreshing, retry }) => (
    <Pressable onPress={retry}>
      <Text>{`kept from ${receivedAt.getTime()}${refreshing ? ', retrying' : ''}`}</Text>
    </Pressable>
  );

  /** A model showing kept answer "k", received at 1000, whose refresh has just failed. */
  function keptAndFailed(): Item {
    const model = loaded('kept');
    // receivedAt is a number here and reaches the notice as a Date; 1000 comes back from getTime
    // as 'kept from 1000'.
    model.answer = { key: 'k', receivedAt: 1000 };
    // A failed refresh is recorded beside the state, which stays done, so the content is drawn and
    // not the error panel.
    model.refreshFailure = new KestroException('Check model', 200);
    return model;
  }

  // The flags are: an error panel is passed, the builder draws something, the notice is expected.
  // It is expected when the first two are both true.
  test.each([
    ['a view with an error panel shows the notice over its content', true, true, true],
    ['a view without one keeps its content quietly', false, true, false],
    ['a view that draws nothing shows no notice either', true, false, false],
  ])('%s', async (_what, withError, draws, shown) => {
    const model = keptAndFailed();
    await render(
      <KestroKeptNotice.Provider value={notice}>
        <KestroView
          model={model}
          call={() => undefined}
          callType={CallType.callIfModelEmpty}
          builder={(state) => (draws ? <Text>{`${state}: ${model.multi?.[0].name}`}</Text> : null)}
          onError={withError ? () => <Text>error panel</Text> : undefined}
        />
      </KestroKeptNotice.Provider>,
    );
    expect(!!screen.queryByText('done: kept')).toBe(draws);
    expect(!!screen.queryByText('kept from 1000')).toBe(shown);
    expect(screen.queryByText('error panel')).toBeNull();
  });

  test('its retry asks again with the content still on show, no loading state over it', async () => {
    const model = keptAndFailed();
    const call = jest.fn(() => {
      // The stub marks the refresh and notifies but leaves the state alone, so the view goes on
      // drawing 'done: kept' while the notice changes its text.
      model.refreshing = true;
      model.rebuildWidget();
    });
    await render(
      <KestroKeptNotice.Provider value={notice}>
        <ItemList model={model} call={call} callType={CallType.callIfModelEmpty} />
      </KestroKeptNotice.Provider>,
    );
    expect(call).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('kept from 1000'));
    expect(call).toHaveBeenCalledTimes(1);
    expect(screen.getByText('done: kept')).toBeTruthy();
    expect(screen.getByText('kept from 1000, retrying')).toBeTruthy();
  });
});

describe('KestroMiniView', () => {
  function Counter<V>({ value, draws }: { value: KestroValue<V>; draws: jest.Mock }) {
    return (
      <KestroMiniView
        value={value}
        builder={() => {
          draws();
          return <Text>{`v=${value.v}`}</Text>;
        }}
      />
    );
  }

  test('redraws once for a real change, never for the same value', async () => {
    const value = Easy.mini(0);
    const draws = jest.fn();
    await render(<Counter value={value} draws={draws} />);
    // Taken after mounting, so the comparison does not depend on how many draws mounting itself
    // takes.
    const before = draws.mock.calls.length;
    await act(async () => {
      value.v = 0;
    });
    expect(draws.mock.calls.length).toBe(before);
    await act(async () => {
      value.v = 3;
    });
    expect(draws.mock.calls.length).toBe(before + 1);
    expect(screen.getByText('v=3')).toBeTruthy();
  });

  test('going away removes only its own handle', async () => {
    const value = Easy.mini(true);
    const other = jest.fn();
    value.registerListener('miniRebuild', other);
    const view = await render(<Counter value={value} draws={jest.fn()} />);
    await view.unmount();
    // From true to false is a real change, so it notifies; the foreign listener being called shows
    // that unmounting did not clear the key.
    value.v = false;
    expect(other).toHaveBeenCalledTimes(1);
  });
});

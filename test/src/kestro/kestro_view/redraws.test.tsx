/*
 * Shows the difference between a redraw at once and one in the background, for a view bound to a
 * value and for one bound to a model. The builder draws 'before' until the change, then a part
 * that never finishes loading, so whatever Suspense leaves on screen tells which kind of redraw
 * took place.
 */
import { act, render, screen } from '@testing-library/react-native';
import { lazy, Suspense } from 'react';
import { Text } from 'react-native';

import { redrawInBackground } from '@/kestro';
import { Easy, KestroMiniView } from '@/kestro/kestro_mini_view/kestro_mini_view';
import { KestroState } from '@/kestro/kestro_model/kestro_model';
import { CallType, KestroView } from '@/kestro/kestro_view/kestro_view';
import { Item } from '../../../fakes/kestro_models';

// A part whose code never arrives. A redraw at once that brings it in shows the nearest fallback;
// a redraw in the background (a React transition) keeps what was on screen until it can draw.
const StillLoading = lazy(() => new Promise<never>(() => {}));

const views = {
  'a value': () => {
    const value = Easy.mini(false);
    const view = <KestroMiniView value={value} builder={() => (value.v ? <StillLoading /> : <Text>before</Text>)} />;
    return { view, change: () => (value.v = true) };
  },
  'a model': () => {
    const model = new Item();
    model.state = KestroState.loading;
    const view = (
      <KestroView
        model={model}
        call={() => undefined}
        callType={CallType.callIfModelEmpty}
        builder={(state) => (state === KestroState.done ? <StillLoading /> : <Text>before</Text>)}
      />
    );
    return { view, change: () => (model.state = KestroState.done) };
  },
};

// The setting outlives a test, so it is put back; otherwise a later case would start with
// background redraws.
afterEach(() => redrawInBackground(false));

describe.each(Object.keys(views) as (keyof typeof views)[])('a view bound to %s', (kind) => {
  test.each([
    ['at once', 'fallback', false],
    ['in the background', 'before', true],
  ])('redraws %s: a part still loading shows %p meanwhile', async (_how, shown, background) => {
    const { view, change } = views[kind]();
    await render(<Suspense fallback={<Text>fallback</Text>}>{view}</Suspense>);
    expect(screen.getByText('before')).toBeTruthy();
    // Set after the first drawing, so the choice bears on the redraw that change() causes.
    redrawInBackground(background);
    await act(async () => change());
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

/*
 * Checks where keyboard focus goes when a modal sheet opens and closes. A small player holds the
 * opener inside a marked return region, and the test switches opener and sheet on and off from
 * outside through a shared handle.
 */
import { act, render } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';

import { useModalFocus } from '@/screens/common_widgets/modal_focus';

function Sheet() {
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box, () => {});
  return (
    <div ref={box} tabIndex={-1}>
      <button>Resolutions</button>
    </div>
  );
}

/**
 * Filled in by the player's effect once it is mounted; until then calling it does nothing.
 */
const handle: { set: (s: { opener: boolean; sheet: boolean }) => void } = { set: () => {} };

function Player() {
  const [state, set] = useState({ opener: true, sheet: false });
  useEffect(() => {
    handle.set = set;
  }, [set]);
  return (
    <>
      <div data-focus-return="player">
        <button>Video player</button>
        {state.opener ? <button>Settings</button> : null}
      </div>
      {state.sheet ? <Sheet /> : null}
    </>
  );
}

// jsdom lays nothing out: every element is drawn for the tab-stop search.
beforeEach(() => {
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['still there', true, 'Settings'],
  ['gone meanwhile (the controls hid themselves)', false, 'Video player'],
])('a sheet closed while its opener is %s: the focus goes back to it or to the region', async (_name, openerStays, focused) => {
  const { getByText } = render(<Player />);
  // The sheet has to open while this button has the focus, as that is what makes it the place to
  // return to.
  getByText('Settings').focus();
  await act(async () => handle.set({ opener: true, sheet: true }));
  expect(document.activeElement).toBe(getByText('Resolutions'));
  // The opener goes while the sheet is still open, in a step of its own, so on closing it is
  // already missing and focus falls to the first button of the region.
  await act(async () => handle.set({ opener: openerStays, sheet: true }));
  await act(async () => handle.set({ opener: openerStays, sheet: false }));
  expect(document.activeElement).toBe(getByText(focused));
});

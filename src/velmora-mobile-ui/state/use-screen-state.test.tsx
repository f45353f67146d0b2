// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { StateStore } from '../../core/state-store';
import { render } from '../test-render';
import { useScreenStatePart } from './use-screen-state';

interface FrameLike {
  colour: string;
  hidden: boolean;
  menu: string[];
}

/** Draws the part `select` picks, noting each picture in `seen`. */
function Part({
  store,
  select,
  seen,
}: {
  store: StateStore<FrameLike>;
  select: (state: FrameLike) => unknown;
  seen: unknown[];
}) {
  // Each render adds one entry, so the length of `seen` counts the renders as well as recording
  // what they drew.
  seen.push(useScreenStatePart(store, select));
  return null;
}

describe('a part of a controller’s state', () => {
  // The second selector builds a new object on each call, so comparing by identity would report a
  // change every time; this case passes only because the hook compares member by member.
  it.each([
    ['one member', (state: FrameLike) => state.colour, ['red', 'blue']],
    [
      'an object of members',
      ({ colour, hidden }: FrameLike) => ({ colour, hidden }),
      [
        { colour: 'red', hidden: false },
        { colour: 'blue', hidden: false },
      ],
    ],
  ])('as %s is drawn again when it changed, not for changes of the rest', async (_case, select, pictures) => {
    const store = new StateStore<FrameLike>({ colour: 'red', hidden: false, menu: [] });
    const seen: unknown[] = [];
    const { unmount } = await render(<Part store={store} select={select} seen={seen} />);
    // This update and the next leave the picked part equal: `menu` lies outside both selections,
    // and the colour is red already. Only blue adds a picture, giving red then blue.
    await act(async () => store.update({ menu: ['a'] }));
    await act(async () => store.update({ colour: 'red' }));
    await act(async () => store.update({ colour: 'blue' }));
    expect(seen).toEqual(pictures);
    unmount();
  });
});

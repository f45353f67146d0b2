// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '../test-render';
import { NO_NOTES_TEXT, NotesCardList } from './notes-card-list';
import type { NotesCardListController, ShownNote } from './notes-card-list-controller';

/**
 * Builds only the two controller members the list reads while rendering, so tapping a card or its
 * menu button in this view would fail: openNote and openMenu are absent. Both reads of the
 * snapshot get the same object.
 */
async function listOf(notes: ShownNote[]) {
  const snapshot = { notes };
  const controller = { subscribe: () => () => {}, getSnapshot: () => snapshot };
  const view = await render(<NotesCardList controller={controller as unknown as NotesCardListController} />);
  const text = view.container.textContent ?? '';
  // The text is read first because unmounting empties the container.
  view.unmount();
  return text;
}

describe('NotesCardList', () => {
  it('says how notes are made while there are none, and nothing of it once there is one', async () => {
    expect(await listOf([])).toContain(NO_NOTES_TEXT);
    const note = { contentId: 'f1', contentTitle: 'Annual Report', filePath: '/n.pdf', timeStamp: 1, dateString: 'x' };
    const markup = await listOf([note]);
    expect(markup).not.toContain(NO_NOTES_TEXT);
    expect(markup).toContain('Annual Report');
  });
});

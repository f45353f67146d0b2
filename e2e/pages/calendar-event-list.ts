import type { Locator, Page } from 'playwright-core';

export interface ShownEvent {
  id: string | null;
  title: string;
  start: string;
  isNew: boolean;
}

/** The screen `app.calendarEventList`: one card per event of a calendar. */
export class CalendarEventList {
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.cards = page.locator('[data-testid=calendar-event-card]');
  }

  /**
   * Reads the same element that `goBack` clicks: the back control carries the title.
   */
  title(): Promise<string> {
    return this.page.getByTestId('calendar-back').innerText();
  }

  /** The cards in their shown order. */
  shown(): Promise<ShownEvent[]> {
    // Doesn't wait for cards: with none on the page it answers an empty list at once.
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => ({
        id: card.getAttribute('data-id'),
        title: card.querySelector('[data-testid=calendar-event-title]')?.textContent ?? '',
        start: card.querySelector('[data-testid=calendar-event-start]')?.textContent ?? '',
        isNew: card.querySelector('[data-testid=calendar-event-new]') !== null,
      })),
    );
  }

  card(id: string): Locator {
    return this.page.locator(`[data-testid=calendar-event-card][data-id="${id}"]`);
  }

  goBack(): Promise<void> {
    return this.page.getByTestId('calendar-back').click();
  }
}

/** The shown calendar screen (not one sliding out). */
const SHOWN = '[data-screen="app.calendarEventList"]:not([aria-hidden])';

/** The calendar screen as a link leaves it: which card is singled out, and where. */
export class SingledOutEvent {
  constructor(readonly page: Page) {}

  /** The ids of the shown cards marked as the current one. */
  markedIds(): Promise<(string | null)[]> {
    return this.page
      .locator(`${SHOWN} [data-testid=calendar-event-card][aria-current="true"]`)
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-id')));
  }

  /** The id of the card that has the focus, if a card has it. */
  focusedId(): Promise<string | null> {
    return this.page.evaluate(
      () => document.activeElement?.closest('[data-testid=calendar-event-card]')?.getAttribute('data-id') ?? null,
    );
  }

  /** Whether the card lies wholly inside the part of the list the user sees. */
  isInView(id: string): Promise<boolean> {
    return this.page.evaluate(
      async ({ shown, id }) => {
        const card = document.querySelector(`${shown} [data-testid=calendar-event-card][data-id="${id}"]`);
        const content = document.querySelector(`${shown} ion-content`) as HTMLIonContentElement | null;
        const scroller = await content?.getScrollElement();
        if (!card || !scroller) return false;
        const view = scroller.getBoundingClientRect();
        const box = card.getBoundingClientRect();
        return box.height > 0 && box.top >= view.top && box.bottom <= view.bottom;
      },
      { shown: SHOWN, id },
    );
  }
}

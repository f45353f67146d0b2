/*
 * Reads the event cards of the calendar screen and leaves it through its back control. Locators
 * resolve at each use, so one instance stays usable while the list redraws.
 */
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

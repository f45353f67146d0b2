import type { Locator, Page } from 'playwright-core';

export interface AlertRow {
  id: string;
  message: string;
  unread: boolean;
  bold: boolean;
}

/** The frame's right panel of broadcast alerts and the dialog an alert opens in. */
export class AlertsPanel {
  readonly button: Locator;
  readonly panel: Locator;
  readonly rows: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.button = page.locator('[data-testid=nav-alerts-button]');
    this.panel = page.locator('[data-testid=alerts-panel]');
    this.rows = this.panel.locator('[data-testid^=alert-row-]');
    this.dialog = page.getByRole('alertdialog', { name: 'Alert' });
  }

  async open(): Promise<void> {
    await this.button.click();
    await this.panel.waitFor();
  }

  /** Whether the alerts button is drawn as having unread alerts. */
  async buttonShowsUnread(): Promise<boolean> {
    return (await this.button.getAttribute('data-unread')) === 'true';
  }

  async listed(): Promise<AlertRow[]> {
    await this.rows.first().waitFor();
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => ({
        id: (row.getAttribute('data-testid') ?? '').replace('alert-row-', ''),
        message: row.textContent ?? '',
        unread: row.getAttribute('data-unread') === 'true',
        bold: Number(getComputedStyle(row).fontWeight) >= 600,
      })),
    );
  }

  row(id: string): Locator {
    return this.panel.locator(`[data-testid=alert-row-${id}]`);
  }

  /** Taps an alert's row and waits for its dialog; answers the dialog's text as written. */
  async showAlert(id: string): Promise<string> {
    await this.row(id).click();
    await this.dialog.waitFor();
    return (await this.dialog.locator('.alert-message').textContent()) ?? '';
  }

  async closeDialog(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Close' }).click();
    await this.dialog.waitFor({ state: 'detached' });
  }
}

import type { Locator, Page } from 'playwright-core';

/** The e-mail gate in front of secure content. */
export class EmailGateDialog {
  readonly dialog: Locator;
  readonly email: Locator;
  readonly submit: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByTestId('email-gate-dialog');
    this.email = this.dialog.getByRole('textbox', { name: 'Email' });
    this.submit = this.dialog.getByTestId('email-gate-submit');
    this.error = this.dialog.getByTestId('email-gate-error');
  }

  /** Types an address over the one in the input and leaves the input. */
  async enter(address: string): Promise<void> {
    await this.email.fill(address);
    await this.email.blur();
  }

  /** Submit can be tapped: shown and enabled. */
  async canSubmit(): Promise<boolean> {
    return (await this.submit.isVisible()) && (await this.submit.locator('button').isEnabled());
  }

  async send(): Promise<void> {
    await this.submit.click();
  }
}

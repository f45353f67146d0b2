/*
 * Drives two whole-window screens, the privacy policy and the registration form. A registration
 * goes through `fill` and then `accept`, or `acceptExpectingError` when the form should refuse it.
 */
import type { Locator, Page } from 'playwright-core';

/** The whole-window privacy policy screen. */
export class PrivacyPolicyScreen {
  readonly text: Locator;

  constructor(readonly page: Page) {
    this.text = page.locator('[data-testid=privacy-policy-text]');
  }

  async accept(): Promise<void> {
    await this.page.locator('[data-testid=privacy-policy-accept]').click();
  }
}

export interface Registrant {
  firstname: string;
  lastname: string;
  email: string;
}

/** The whole-window registration form. */
export class RegistrationScreen {
  readonly error: Locator;
  readonly emailRequired: Locator;

  constructor(readonly page: Page) {
    this.error = page.locator('[data-testid=registration-error]');
    this.emailRequired = page.locator('[data-testid=registration-email-required]');
  }

  input(label: 'First name' | 'Last name' | 'Email'): Locator {
    // `getByLabel` matches part of a label and ignores case, so several elements can match;
    // `first` keeps Playwright's strict mode from throwing then.
    return this.page.getByLabel(label).first();
  }

  async fill(registrant: Registrant): Promise<void> {
    await this.input('First name').fill(registrant.firstname);
    await this.input('Last name').fill(registrant.lastname);
    await this.input('Email').fill(registrant.email);
  }

  async accept(): Promise<void> {
    await this.page.locator('[data-testid=user-registration-accept]').click();
  }

  /** Taps "Accept" and waits until the error line shows a message other than `previous`. */
  async acceptExpectingError(previous = ''): Promise<string> {
    await this.accept();
    // The error line may still hold the last attempt's message: with `previous` 'A' the wait
    // passes over 'A' and ends at 'B'. The same message again runs into the timeout.
    await this.page.waitForFunction((last) => {
      const line = document.querySelector('[data-testid=registration-error]');
      return line !== null && line.textContent !== '' && line.textContent !== last;
    }, previous);
    return (await this.error.textContent()) ?? '';
  }
}

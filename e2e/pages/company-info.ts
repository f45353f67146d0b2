import type { Locator, Page } from 'playwright-core';

/** The screen `companyInfo`: map, name, channels, address rows and contact persons. */
export class CompanyInfo {
  readonly map: Locator;

  constructor(readonly page: Page) {
    this.map = page.locator('[data-testid=company-info-map]');
  }

  /** One of the company's own buttons under its name, found by its accessible label. */
  companyButton(label: 'phone-button' | 'email-button' | 'website-button'): Locator {
    const testId = {
      'phone-button': 'company-phone',
      'email-button': 'company-email',
      'website-button': 'company-web',
    };
    return this.page.getByTestId(testId[label]).getByRole('button', { name: label, exact: true });
  }

  contact(id: string): Locator {
    return this.page.locator(`[data-testid=company-info-contact][data-id="${id}"]`);
  }

  contactButton(id: string, label: 'phone-button' | 'email-button'): Locator {
    return this.contact(id).getByRole('button', { name: label, exact: true });
  }

  goBack(): Promise<void> {
    return this.page.getByTestId('company-info-back').getByRole('button', { name: 'Back', exact: true }).click();
  }
}

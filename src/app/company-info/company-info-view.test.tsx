// @vitest-environment happy-dom
import { act } from 'react';
import { expect, it, vi } from 'vitest';
import { docStoreUtils, queryResult, renderView, settle } from '../screen-test-kit';
import { CompanyInfoCtrl } from './company-info-controller';
import { CompanyInfoView } from './company-info-view';

/** The accessible label of a button: Ionic hands the host's label on to its inner native button. */
function labelOf(host: HTMLElement, testId: string): string | null | undefined {
  // Looks on the host element first and then on the native button in its shadow root, so it works
  // whether or not Ionic has moved the label yet. Only the first match is read.
  const button = host.querySelector(`[data-testid="${testId}"]`);
  return button?.getAttribute('aria-label') ?? button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
}

it('shows the map, the buttons and the contacts, each button with its label', async () => {
  const openExternal = vi.fn();
  // The data leaves channels out on purpose: the company has no web site, Ann has no phone and Bob
  // has no contact data at all. The absent buttons can thus be checked beside the present ones.
  const controller = new CompanyInfoCtrl(
    {
      auth: {
        getCurrentUser: async () => ({
          memberships: [
            {
              contentFeedProfile: {
                _id: 'p1',
                name: 'Acme',
                contactInfo: { city: 'Springfield', phone: '555-0100', fax: '555-0101' },
              },
            },
          ],
        }),
      },
      contact: {
        getContacts: async () =>
          queryResult([
            { _id: 'k1', name: 'Ann', contactInfo: { email: 'ann@acme.example' } },
            { _id: 'k2', name: 'Bob' },
          ]),
      },
      docStoreUtils,
      external: { openExternal },
      nav: { goBack: vi.fn() },
      window: { innerWidth: 375, innerHeight: 667 },
      log: { info: vi.fn(), error: vi.fn() },
    },
    'http://maps.test',
  );
  // The logo and the stock widget are optional and left out here.
  const { host, unmount } = await renderView(<CompanyInfoView controller={controller} />);
  await settle();
  expect(host.querySelector<HTMLImageElement>('[data-testid="company-info-map"]')?.src).toContain(
    'http://maps.test/maps/api/staticmap?center=Springfield',
  );
  expect(host.querySelectorAll('[data-testid="company-web"]')).toHaveLength(0);
  // Just one `contact-email` button exists, Ann's, so the lookup is unambiguous.
  const labelled = ['company-info-back', 'company-phone', 'contact-email'].map((id) => labelOf(host, id));
  expect(labelled).toEqual(['Back', 'phone-button', 'email-button']);
  expect(host.querySelectorAll('[data-testid="contact-phone"]')).toHaveLength(0);
  expect([...host.querySelectorAll('[data-testid="company-info-row"] h2')].map((e) => e.textContent)).toEqual([
    'Address',
    'Fax',
  ]);
  // The tap acts 200 ms later and the timers are real, so `waitFor` polls until the call arrives.
  await act(async () => host.querySelector<HTMLElement>('[data-testid="company-phone"]')?.click());
  await vi.waitFor(() => expect(openExternal).toHaveBeenCalledWith('tel:555-0100'));
  unmount();
});

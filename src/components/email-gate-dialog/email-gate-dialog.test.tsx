// @vitest-environment happy-dom

import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../../core/http-client';
import { HttpError, type HttpRequest } from '../../core/http-client';
import { EMAIL_GATE_DISMISSED, EmailGate } from './email-gate';
import { EMAIL_GATE_HINT, EmailGateDialogHost } from './email-gate-dialog';
import type { EmailGateDialogController } from './email-gate-dialog-controller';

// Tells React that updates here are wrapped in `act`; without the flag it warns that the
// environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
beforeAll(() => setupIonicReact());
const unmounts: (() => void)[] = [];
afterEach(() => {
  // Unmounting comes before the body is cleared, so React removes its own nodes while they are
  // still in place.
  for (const unmount of unmounts.splice(0)) unmount();
  document.body.replaceChildren();
});

/** Renders the dialog host of a gate whose item is locked, over the given server. */
async function renderHost(post: HttpClient['post']) {
  const emailGate = new EmailGate({
    http: { post },
    baseUrl: 'https://ir.test',
    lockedContent: { isContentUnlocked: () => false, unlockContent: vi.fn() },
  });
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // The awaited, async form of `act` also lets effects and promise callbacks settle before the
  // gate is handed back.
  await act(async () => root.render(<EmailGateDialogHost emailGate={emailGate} />));
  unmounts.push(() => act(() => root.unmount()));
  return emailGate;
}

/**
 * A function rather than a value, since the modal appears only after a gate opens and must be
 * looked up anew.
 */
const modal = () => document.querySelector<HTMLElement & { dismiss(): Promise<boolean> }>('ion-modal');

describe('e-mail gate dialog view', () => {
  it('shows the request, reveals Submit for a valid address and the message after a rejection', async () => {
    // The body's message is the exact text the controller maps to its `validation` mark; the 422
    // status plays no part in that choice.
    const failure = new HttpError(422, { message: 'Validation failed' }, { url: 'https://ir.test' } as HttpRequest);
    const emailGate = await renderHost(() => Promise.reject(failure));
    const gate = emailGate.displayEmailGate({ _id: 'c1', secure: true, contentFeedProfile: 'acme' });
    // The test leaves this gate open, so a later rejection must not surface as unhandled.
    gate.catch(() => {});
    await act(async () => vi.waitFor(() => expect(emailGate.getSnapshot().dialog).toBeDefined()));
    const submit = () => document.querySelector('[data-testid="email-gate-submit"]');
    const error = () => document.querySelector('[data-testid="email-gate-error"]')?.textContent;

    await vi.waitFor(() => expect(modal()?.textContent).toContain('Enter email to view content'));
    expect(modal()?.getAttribute('aria-label')).toBe('Email Gate');
    expect(submit()?.classList.contains('email-gate-submit-shown')).toBe(false);
    expect(submit()?.hasAttribute('disabled')).toBe(true);
    const hint = () => document.querySelector('[data-testid="email-gate-hint"]')?.textContent;
    expect(hint()).toBe(EMAIL_GATE_HINT);

    const dialog = emailGate.getSnapshot().dialog as EmailGateDialogController;
    await act(async () => {
      // Both calls are needed: a message shows only once the address has been changed and the
      // input has lost the focus.
      dialog.setEmail('ann@investor.test');
      dialog.blurEmail();
    });
    expect(submit()?.classList.contains('email-gate-submit-shown')).toBe(true);
    expect(hint()).toBeUndefined();
    // The empty string shows that the error element is present without text; a missing element
    // would give undefined.
    expect(error()).toBe('');

    await act(async () => dialog.sendEmailGate(dialog.getSnapshot().form));
    // The address is well-formed, so this text can come only from the server's mark. The same mark
    // makes the form invalid, which hides Submit again.
    expect(error()).toBe('Invalid email.');
    expect(submit()?.classList.contains('email-gate-submit-shown')).toBe(false);
  });

  it.each([
    ['dismisses the modal', async () => modal()?.dismiss()],
    ['taps Cancel', async () => document.querySelector<HTMLElement>('[data-testid="email-gate-cancel"]')?.click()],
  ])('fails the gate when the user %s', async (_case, close) => {
    const emailGate = await renderHost(vi.fn());
    let outcome: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The catch turns the rejection into a plain value, so `outcome` resolves to the reason and
      // can be awaited inside `act` without throwing.
      outcome = emailGate.displayEmailGate({ _id: 'c1', secure: true }).catch((reason: unknown) => reason);
      await vi.waitFor(() => expect(emailGate.getSnapshot().dialog).toBeDefined());
    });
    await vi.waitFor(() => expect(modal()?.textContent).toContain('Enter email to view content'));
    await act(async () => {
      await close();
      // Waiting within `act` lets the updates caused by closing reach the view before the checks.
      await outcome;
    });
    // `toBe` asks for the very same `EMAIL_GATE_DISMISSED` value, so a failure for another reason
    // would not pass.
    expect(await outcome).toBe(EMAIL_GATE_DISMISSED);
    expect(emailGate.getSnapshot().dialog).toBeUndefined();
  });
});

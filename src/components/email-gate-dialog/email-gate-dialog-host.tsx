import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import type { EmailGate } from './email-gate';

type Host = ComponentType<{ emailGate: EmailGate }>;

/**
 * The e-mail gate's dialog host, its code loaded when a gate first opens (it is not needed to
 * start). A load that fails dismisses the dialog, which fails the waiting gate.
 */
export function EmailGateDialogOnDemand({ emailGate }: { emailGate: EmailGate }) {
  const { dialog } = useSyncExternalStore(emailGate.subscribe, emailGate.getSnapshot);
  const [LoadedHost, setHost] = useState<Host>();
  useEffect(() => {
    if (!dialog || LoadedHost) return;
    import('./email-gate-dialog').then(
      (module) => setHost(() => module.EmailGateDialogHost),
      () => dialog.dismiss(),
    );
  }, [dialog, LoadedHost]);
  return LoadedHost ? <LoadedHost emailGate={emailGate} /> : null;
}

/**
 * Presses the hardware back button as the screen toolkit passes it on: every listener of
 * "ionBackButton" registers a handler with a priority, and only the highest one runs. `others`
 * stand for handlers registered elsewhere (the toolkit's dialogs register at 100).
 */
export function pressBackButton(doc: Document, others: Array<{ priority: number; run: () => void }> = []): void {
  const handlers = [...others];
  doc.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}

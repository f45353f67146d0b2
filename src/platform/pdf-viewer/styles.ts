// The PDF viewer's own styles, over the full-screen view's. Icons come from the app's icon
// classes (`ic-<name>`), which the app's style sheet defines.
export const PDF_STYLES = `
.vv-pdf-view { background: #e9eaec; }
.vv-pdf-view .vv-bar { flex-wrap: nowrap; gap: 0; min-height: 52px; padding-left: 4px; padding-right: 4px; }
.vv-pdf-view .vv-title { flex: 1 1 0; margin: 0 4px; font-size: 16px; }
.vv-pdf-view .vv-tools { flex: none; flex-wrap: nowrap; gap: 0; }
.vv-pdf-tools { position: relative; z-index: 2; display: flex; align-items: center; justify-content: center;
  flex-wrap: wrap; gap: 2px 0; flex: none; padding: 2px 4px; border-top: 1px solid rgba(0,0,0,0.12);
  background: #333; color: #fff; }
.vv-pdf-tools[hidden] { display: none; }
.vv-pdf-tools .vv-pdf-gap { width: 12px; }
.vv-pdf-label { text-align: center; font-size: 14px; color: inherit; white-space: nowrap;
  font-variant-numeric: tabular-nums; }
.vv-pdf-label[data-testid="pdf-viewer-page"] { min-width: 3.2em; }
.vv-pdf-label[data-testid="pdf-viewer-zoom"] { min-width: 3.4em; }
.vv-pdf-label[data-testid="pdf-viewer-status"] { position: absolute; top: calc(100% + 8px); left: 50%;
  transform: translateX(-50%); padding: 4px 12px; border-radius: 14px; background: rgba(32,33,36,0.88); color: #fff;
  pointer-events: none; }
.vv-pdf-label[data-testid="pdf-viewer-status"]:empty { display: none; }
.vv-pdf-hidden-text { position: absolute; width: 1px; height: 1px; overflow: hidden;
  clip: rect(0 0 0 0); clip-path: inset(50%); white-space: nowrap; }
.vv-pdf-pane { position: absolute; inset: 0; }
.vv-pdf-scroller { position: absolute; inset: 0; overflow: auto; touch-action: none; display: flex;
  padding: 8px; box-sizing: border-box; background: #e9eaec; }
.vv-pdf-page { position: relative; flex: none; margin: auto; background: #fff;
  box-shadow: 0 1px 4px rgba(0,0,0,0.3); }
.vv-pdf-page[data-swiping] { transition: none; }
.vv-pdf-page:not([data-swiping]) { transition: transform 0.2s ease-out; }
.vv-pdf-page canvas, .vv-pdf-page svg { position: absolute; inset: 0; width: 100%; height: 100%; }
.vv-pdf-page svg[data-tool] { cursor: crosshair; }
.vv-pdf-progress { position: absolute; top: 0; left: 0; right: 0; height: 3px; z-index: 1; overflow: hidden;
  background: rgba(21,101,192,0.2); }
.vv-pdf-progress[hidden] { display: none; }
.vv-pdf-progress::before { content: ""; position: absolute; top: 0; bottom: 0; width: 40%; background: #1565c0;
  animation: vv-pdf-progress 1.1s ease-in-out infinite; }
@keyframes vv-pdf-progress { from { left: -40%; } to { left: 100%; } }
@media (prefers-reduced-motion: reduce) {
  .vv-pdf-progress::before { animation: none; left: 0; width: 100%; opacity: 0.6; }
  .vv-pdf-page:not([data-swiping]) { transition: none; }
}
.vv-pdf-view .vv-body { color: #202124; }
.vv-pdf-confirm { position: absolute; left: 16px; right: 16px; top: 24px; z-index: 2;
  width: fit-content; max-width: 360px; margin: 0 auto; box-sizing: border-box; padding: 16px; border-radius: 8px; background: #fff; color: #111;
  box-shadow: 0 4px 24px rgba(0,0,0,0.5); display: flex; flex-wrap: wrap; gap: 8px; justify-content: flex-end; }
.vv-pdf-confirm p { flex-basis: 100%; margin: 0 0 8px; }
.vv-pdf-confirm .vv-button { background: #e0e0e0; }
/* Last, so that the dark scheme outweighs the rules above. */
@media (prefers-color-scheme: dark) {
  .vv-pdf-view, .vv-pdf-scroller { background: #202124; }
  .vv-pdf-view .vv-body { color: #e8eaed; }
  /* The second row is coloured as the header bar, so it follows the bar's dark look. */
  .vv-pdf-tools { background: var(--velmora-toolbar, #1f1f1f) !important;
    color: var(--velmora-toolbar-icon, #e0e0e0) !important; border-top-color: var(--velmora-divider, #3a3a3c); }
  .vv-pdf-progress { background: rgba(255,255,255,0.12); }
  .vv-pdf-progress::before { background: var(--velmora-accent-text, #8ab4f8); }
  .vv-pdf-confirm { background: #2c2c2e; color: #e8eaed; }
  .vv-pdf-confirm .vv-button { background: #48484a; color: #fff; }
}
`;

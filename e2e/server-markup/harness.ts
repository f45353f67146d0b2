// A page for the browser tests of the server markup sanitiser and the page style filter: it runs
// their contracts and shows every result in this document, so the tests can count what loads.
import { pageStyleSheets } from '../../src/app/content-viewer/pdf-viewer/page-styles';
import { checkPageStyleResult, pageStyleCases } from '../../src/app/content-viewer/pdf-viewer/page-styles-contract';
import {
  checkMarkupResult,
  contractRule,
  markupContractCases,
} from '../../src/velmora-mobile-ui/server-markup/contract';
import { sanitizeServerMarkup } from '../../src/velmora-mobile-ui/server-markup/server-markup';

interface Outcome {
  name: string;
  error?: string;
}

function show(markup: string): void {
  const box = document.createElement('div');
  box.className = 'server-markup';
  box.innerHTML = markup;
  document.body.append(box);
}

function run<T>(cases: readonly T[], name: (entry: T) => string, check: (entry: T) => void): Outcome[] {
  return cases.map((entry) => {
    try {
      check(entry);
      return { name: name(entry) };
    } catch (error) {
      return { name: name(entry), error: String(error) };
    }
  });
}

const harness = {
  /** Sanitises and shows every markup case. */
  runMarkupContract(): Outcome[] {
    return run(
      markupContractCases,
      (entry) => entry.name,
      (entry) => {
        // Shown before it is checked: what a broken case would load is counted too.
        const html = sanitizeServerMarkup(entry.markup, contractRule);
        show(html);
        checkMarkupResult(entry, html);
      },
    );
  },
  /** Filters every page style case and applies it to the document, with the markup it styles. */
  runPageStyleContract(): Outcome[] {
    return run(
      pageStyleCases,
      (entry) => entry.name,
      (entry) => {
        const sheets = pageStyleSheets([entry.css], contractRule);
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, ...sheets];
        show(entry.markup);
        checkPageStyleResult(entry, sheets);
      },
    );
  },
};

declare global {
  interface Window {
    markupHarness: typeof harness;
  }
}

window.markupHarness = harness;
document.body.dataset.ready = 'true';

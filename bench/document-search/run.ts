// Times one keystroke of the search inside stored documents: 300 PDFs of 40 pages of about
// 2,500 characters each (30 MB of text), beside a baseline of indexOf over one string holding
// every page, lower-cased, measured in the same run. The last line is the ratio of the two.
import { performance } from 'node:perf_hooks';
import { documentHits } from '../../src/app/search/document-hits';

const WORDS = ['revenue', 'grid', 'storage', 'dividend', 'board', 'capacity', 'wind', 'terminal', 'outlook', 'net'];
const SEARCH_TEXTS = ['pillars', 'Dividend of', 'capacity 39', 'no such words'];
const DOCUMENTS = 300;
const PAGES = 40;

function page(document: number, index: number): string {
  const words: string[] = [];
  for (let i = 0; words.join(' ').length < 2500; i++)
    words.push(WORDS[(document * 7 + index * 3 + i) % WORDS.length] as string);
  if (index === 1 && document % 50 === 0) words.push('our three pillars');
  return `${words.join(' ')} capacity ${index}`;
}

const items = Array.from({ length: DOCUMENTS }, (_, document) => ({
  id: `d${document}`,
  pages: Array.from({ length: PAGES }, (_, index) => page(document, index)),
}));
const allText = items
  .flatMap((item) => item.pages)
  .join('\u0000')
  .toLowerCase();

function time(run: () => number, rounds: number): { ms: number; found: number } {
  let found = run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) found = run();
  return { ms: (performance.now() - start) / rounds, found };
}

let hitsTotal = 0;
let baselineTotal = 0;
console.log(`documents: ${DOCUMENTS} × ${PAGES} pages, ${allText.length} characters`);
for (const text of SEARCH_TEXTS) {
  const hits = time(() => documentHits(text, items, (item) => item).length, 20);
  const needle = text.toLowerCase();
  const baseline = time(() => {
    let found = 0;
    for (let at = allText.indexOf(needle); at !== -1; at = allText.indexOf(needle, at + 1)) found++;
    return found;
  }, 20);
  hitsTotal += hits.ms;
  baselineTotal += baseline.ms;
  console.log(
    `${JSON.stringify(text).padEnd(16)} hits ${hits.ms.toFixed(2)} ms (${hits.found} shown)` +
      `   indexOf over all pages ${baseline.ms.toFixed(2)} ms (${baseline.found} found)`,
  );
}
console.log(`document hits per keystroke / indexOf baseline: ${(hitsTotal / baselineTotal).toFixed(2)}`);

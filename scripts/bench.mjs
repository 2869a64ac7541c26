// npm run bench [name-part ...]: runs every bench/*.bench.ts (or those whose name contains a given part)
// and prints each figure with its ratio to its baseline.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { register } from 'tsx/esm/api';

// Installs the tsx loader before the loop below runs its dynamic imports, since the bench files
// are TypeScript.
register();

const filters = process.argv.slice(2);
/**
 * Several name parts widen the selection: a file runs when its name contains one or more of them.
 * Sorting keeps the run order the same on every machine.
 */
const files = readdirSync('bench')
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => filters.length === 0 || filters.some((part) => file.includes(part)))
  .sort();

/**
 * Whole numbers print as they are and others with two decimals, so 3 gives "3" and 0.5 gives
 * "0.50".
 */
const number = (value) => (Number.isInteger(value) ? String(value) : value.toFixed(2));

/** One line per figure: value, baseline and ratio, bound. */
function formatFigure(figure) {
  let line = `${figure.name}: ${number(figure.value)} ${figure.unit}`;
  if (figure.baseline) {
    // A ratio supplied by the bench wins over the division. Otherwise 30 against a baseline of 20
    // gives 1.50, and a baseline of 0 gives null, which prints as n/a and counts as OVER against a
    // ratio bound.
    const ratio = figure.ratio ?? (figure.baseline.value > 0 ? figure.value / figure.baseline.value : null);
    const paired = figure.ratio === undefined ? '' : ' (median of pairwise ratios)';
    line += `; ${figure.baseline.name}: ${number(figure.baseline.value)} ${figure.unit}; ratio ${ratio === null ? 'n/a' : ratio.toFixed(2)}${paired}`;
    if (figure.ratioBound) {
      const within = ratio !== null && ratio <= figure.ratioBound.value ? 'within' : 'OVER';
      line += `; ratio bound ${number(figure.ratioBound.value)} (${figure.ratioBound.text}): ${within}`;
    }
  }
  if (figure.bound) {
    // A value equal to its bound is within it. OVER is only printed: it does not touch the exit
    // code.
    const within = figure.value <= figure.bound.value ? 'within' : 'OVER';
    line += `; bound ${number(figure.bound.value)} ${figure.unit} (${figure.bound.text}): ${within}`;
  }
  return line;
}

if (files.length === 0) {
  console.error(filters.length ? `no bench/*.bench.ts matches ${filters.join(', ')}` : 'no bench/*.bench.ts found');
  process.exit(1);
}

let failed = 0;
for (const file of files) {
  console.log(`# ${file}`);
  try {
    // The path is resolved from the working directory and made a file URL, because a bare relative
    // specifier would resolve against this script's folder. Each bench must default-export a
    // function that gives an iterable of figures.
    const module = await import(pathToFileURL(resolve('bench', file)).href);
    const figures = await module.default();
    for (const figure of figures) console.log(formatFigure(figure));
  } catch (error) {
    // An error ends this file's figures but not the run; the exit code becomes 1 after the
    // remaining files.
    failed++;
    console.log(`FAILED: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
process.exit(failed > 0 ? 1 : 0);

/** One figure of a benchmark beside its reference from the same run, and its targets. */
export interface Figure {
  label: string;
  value: number;
  unit: 'ms' | 'KB' | '';
  /** The same figure for the reference (the bare page, the bare fetch), when there is one. */
  reference?: number;
  /** At most this ratio to the reference. */
  maxRatio?: number;
  /** At most (or, for scores, at least) this value. */
  atMost?: number;
  atLeast?: number;
}

const shown = (value: number | undefined, unit: Figure['unit']) =>
  value === undefined
    ? ''
    : `${value.toFixed(unit === 'ms' && value < 20 ? 1 : 0)}${unit ? ' ' + unit : ''}`;

function misses(figure: Figure): string[] {
  const found: string[] = [];
  const ratio = figure.reference ? figure.value / figure.reference : undefined;
  if (figure.maxRatio !== undefined && ratio !== undefined && ratio > figure.maxRatio)
    found.push(`${figure.label}: ratio ${ratio.toFixed(2)} over ${figure.maxRatio}`);
  if (figure.atMost !== undefined && figure.value > figure.atMost)
    found.push(`${figure.label}: over ${figure.atMost}${figure.unit ? ' ' + figure.unit : ''}`);
  if (figure.atLeast !== undefined && figure.value < figure.atLeast)
    found.push(`${figure.label}: under ${figure.atLeast}`);
  return found;
}

function targetText(figure: Figure): string {
  const parts = [
    figure.maxRatio !== undefined && `ratio <= ${figure.maxRatio}`,
    figure.atMost !== undefined && `<= ${figure.atMost}${figure.unit ? ' ' + figure.unit : ''}`,
    figure.atLeast !== undefined && `>= ${figure.atLeast}`,
  ].filter((part): part is string => typeof part === 'string');
  return parts.join(', ');
}

/**
 * Prints one row per figure (value, reference, ratio, target, verdict) and sets a failing exit
 * code when a target is missed.
 */
export function reportFigures(figures: readonly Figure[], referenceName = 'reference'): void {
  const header = ['', 'figure', referenceName, 'ratio', 'target', ''];
  const rows = figures.map((figure) => [
    figure.label,
    shown(figure.value, figure.unit),
    shown(figure.reference, figure.unit),
    figure.reference ? (figure.value / figure.reference).toFixed(2) : '',
    targetText(figure),
    targetText(figure) === '' ? '' : misses(figure).length === 0 ? 'met' : 'MISSED',
  ]);
  const widths = [40, 11, 11, 7, 24, 7];
  for (const row of [header, ...rows]) {
    console.log(
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
        .join(' '),
    );
  }
  const missed = figures.flatMap(misses);
  console.log(
    missed.length === 0 ? '\nTargets: all met' : `\nTargets missed: ${missed.join('; ')}`,
  );
  if (missed.length > 0) process.exitCode = 1;
}

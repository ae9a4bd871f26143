// What the roster and player benchmarks share to time several pages in one
// run: other exports to measure alongside this build, rounds that take every
// page in turn, and the figures put as ratios. The machine is shared, so a
// figure means something only beside a reference measured in the same run,
// round for round.
import { existsSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';

import { root } from './support';

/** A web export and the origin it was built for. */
export interface BuiltExport {
  label: string;
  dir: string;
  origin: string;
}

/**
 * Where this run's own export goes: BENCH_OUT=<folder> (absolute, or
 * relative to the project) puts it elsewhere than the benchmark's usual folder, for example
 * to keep the build of one version and measure it alongside another later.
 */
export function ownExportDir(usual: string): string {
  const given = process.env.BENCH_OUT;
  return resolve(root, given || usual);
}

/** BENCH_EXPORT_ONLY=1: build the export (into BENCH_OUT) and stop without measuring. */
export const exportOnly = (): boolean => process.env.BENCH_EXPORT_ONLY === '1';

/**
 * BENCH_COMPARE=<export>[@<port>][,…]: other exports measured alongside this
 * build. Without a port, the origin the export's `.origin` file names (the
 * benchmarks write it beside every export they build).
 */
export function comparedExports(): BuiltExport[] {
  const compare = process.env.BENCH_COMPARE;
  if (!compare) return [];
  return compare.split(',').map((entry) => {
    const at = entry.lastIndexOf('@');
    const folder = at > 0 ? entry.slice(0, at) : entry;
    const dir = resolve(root, folder);
    const originFile = join(dir, '.origin');
    const port = at > 0 ? Number(entry.slice(at + 1)) : NaN;
    if (at > 0 && Number.isInteger(port) && port > 0) {
      return { label: folder, dir, origin: `http://127.0.0.1:${port}` };
    }
    if (at <= 0 && existsSync(originFile)) {
      return { label: folder, dir, origin: readFileSync(originFile, 'utf8').trim() };
    }
    throw new Error(
      `BENCH_COMPARE: ${entry} is not <export folder>[@<the port it was built for>]` +
        ' with a .origin file or a port',
    );
  });
}

/**
 * Runs `measure` once per contender in each of `rounds` rounds, forwards in
 * even rounds and backwards in odd ones, so that no contender is always
 * measured first or last while the machine's load drifts.
 */
export async function inRounds<Contender>(
  contenders: readonly Contender[],
  rounds: number,
  measure: (contender: Contender, round: number) => Promise<void>,
): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? contenders : [...contenders].reverse();
    for (const contender of order) await measure(contender, round);
  }
}

/** BENCH_ROUNDS (or the setting named), at least 1; `usual` without it. */
export function roundCount(usual: number, setting = 'BENCH_ROUNDS'): number {
  const given = Number(process.env[setting] ?? usual);
  return Number.isInteger(given) && given >= 1 ? given : usual;
}

/** `value ÷ reference` as "1.23×"; "?" when either is missing. */
export function ratioText(value: number, reference: number): string {
  const ratio = value / reference;
  return Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '?';
}

/** The machine's load averages over 1, 5 and 15 minutes, as the figures' setting. */
export function loadText(): string {
  return loadavg()
    .map((load) => load.toFixed(2))
    .join(' / ');
}

// The headless benchmarks run as child processes of bench/all.mjs; their figures go to the file it names.
import { writeFileSync } from 'node:fs';

export function reportResult(result: unknown): void {
  const file = process.env.BENCH_RESULT_FILE;
  if (file) writeFileSync(file, JSON.stringify(result));
}

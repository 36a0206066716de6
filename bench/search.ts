/**
 * The related-to search per keystroke, at 10,000 and 50,000 candidates, against a lower
 * bound measured in the same run: one pass over the candidates with the same test
 * (code, name1 or name2 containing the text in any case), without sorting or stopping.
 */
import { Customer } from '../src/app/entities/customer';
import { matchingCandidates, RelatedCandidates } from '../src/app/screens/details_screens/attendance_capture';
import type { KelvaEntity } from '../src/common/kelva_entity';
import { median } from './support/stats';

const ROUNDS = Number(process.env.ROUNDS ?? 21);
// What an employee types, one keystroke after another, and a text that matches nothing.
const TYPED = ['', 'c', 'c1', 'c12', 'c123', 'ع', 'عميل', 'عميل رقم 4', 'customer 49', 'key', 'zzz'];

function candidatesOf(count: number): Customer[] {
  // Stored in an order that is not the code order, as a table filled over time is.
  return Array.from({ length: count }, (_, n) => {
    const i = (n * 7919) % count;
    return Object.assign(new Customer(), {
      id: n + 1,
      code: `C${String(i + 1).padStart(5, '0')}`,
      name1: `عميل رقم ${i + 1}`,
      name2: `Customer number ${i + 1}`,
      remarks: i % 3 === 0 ? 'key account' : '',
    });
  });
}

function onePass(candidates: readonly KelvaEntity[], typed: string): number {
  const needle = typed.toLowerCase();
  let matches = 0;
  for (const c of candidates) {
    if (needle.length === 0 || [c.code, c.name1, c.name2].some((v) => (v ?? '').toLowerCase().includes(needle))) {
      matches++;
    }
  }
  return matches;
}

function timeOf(work: () => unknown): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

function measure(count: number): void {
  const candidates = candidatesOf(count);
  const prepared = new RelatedCandidates(candidates);
  let worst = 0;
  let worstText = '';
  for (const typed of TYPED) {
    for (let warm = 0; warm < 3; warm++) {
      matchingCandidates(prepared, typed);
      onePass(candidates, typed);
    }
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const search = timeOf(() => matchingCandidates(prepared, typed));
      const bound = timeOf(() => onePass(candidates, typed));
      ratios.push(search / bound);
    }
    const ratio = median(ratios);
    if (ratio > worst) {
      worst = ratio;
      worstText = typed;
    }
  }
  const preparing = median(Array.from({ length: 5 }, () => timeOf(() => new RelatedCandidates(candidates))));
  console.log(`preparing ${count} candidates once (sort and lower-case): ${preparing.toFixed(1)} ms`);
  console.log(
    `search ratio at ${count} (slowest keystroke ${JSON.stringify(worstText)} vs one pass): ${worst.toFixed(2)}`,
  );
}

measure(10_000);
measure(50_000);

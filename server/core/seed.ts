import type { AppContext } from './context.ts';
import type { SeedLevel } from '../settings.ts';

export interface SeedContext {
  ctx: AppContext;
  /** 'full' for a real first start, 'minimal' for tests: only what the endpoints need to work. */
  level: Exclude<SeedLevel, 'none'>;
  /** A line printed once at the first start (demo accounts). */
  announce(line: string): void;
}

export interface SeedModule {
  kind: 'seed';
  /** Run order: part 1 uses 10-49, part 2 50-99. */
  order: number;
  name: string;
  run(seed: SeedContext): Promise<void> | void;
}

export function defineSeed(order: number, name: string, run: (seed: SeedContext) => Promise<void> | void): SeedModule {
  return { kind: 'seed', order, name, run };
}

export function isSeedModule(value: unknown): value is SeedModule {
  return typeof value === 'object' && value !== null && (value as SeedModule).kind === 'seed';
}

/** `items.map(fn)` one after another: each seed row may need the ids of the ones before it. */
export async function eachInOrder<T, R>(items: readonly T[], fn: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let index = 0; index < items.length; index += 1) results.push(await fn(items[index], index));
  return results;
}

/*
 * Turns the words of an admin command line into one call and returns the text to show. Areas
 * contribute review kinds and verbs; `runAdminCommand` handles help, pending, approve and reject
 * itself and looks up any other word among the areas' verbs. Wrong calls end in an `AdminError`,
 * thrown before an approval or rejection starts.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppContext } from './context.ts';
import { importDefaults } from './discover.ts';

/** Thrown by verbs for a wrong call or a missing record; printed without a stack. */
export class AdminError extends Error {}

export interface PendingItem {
  id: number;
  /** One line describing what waits, e.g. the title and the author. */
  summary: string;
}

/** Something that waits for review: `pending` lists it, `approve`/`reject <kind> <id>` decide it. */
export interface ReviewKind {
  /**
   * The word typed after approve or reject. It must be unique across areas: the lookup is a map,
   * so a later area with the same word replaces the earlier one.
   */
  kind: string;
  pending(ctx: AppContext): Promise<PendingItem[]> | PendingItem[];
  /** Returns the line to print. */
  approve(ctx: AppContext, id: number): Promise<string> | string;
  reject(ctx: AppContext, id: number, reason: string): Promise<string> | string;
}

/**
 * The built-in words are matched first, so a verb named "pending" or "help" would never be
 * reached. `run` gets the remaining words as typed and has to check them itself.
 */
export interface AdminVerb {
  name: string;
  /** Arguments after the verb, e.g. "<id> <text>". */
  usage: string;
  help: string;
  run(ctx: AppContext, args: string[]): Promise<string> | string;
}

export interface AdminArea {
  kind: 'admin-area';
  area: string;
  reviewKinds: ReviewKind[];
  verbs: AdminVerb[];
}

/**
 * Fills an omitted list with an empty one, so the code that walks the areas needs no checks.
 */
export function defineAdminArea(area: string, parts: { reviewKinds?: ReviewKind[]; verbs?: AdminVerb[] }): AdminArea {
  return { kind: 'admin-area', area, reviewKinds: parts.reviewKinds ?? [], verbs: parts.verbs ?? [] };
}

/**
 * Tests the tag alone, not the two lists; building areas with `defineAdminArea` guarantees those.
 */
function isAdminArea(value: unknown): value is AdminArea {
  return typeof value === 'object' && value !== null && (value as AdminArea).kind === 'admin-area';
}

/**
 * Resolved from this module's own location, so the command works from any current directory.
 */
const ADMIN_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'admin');

export async function loadAdminAreas(): Promise<AdminArea[]> {
  return (await importDefaults(ADMIN_DIR)).filter(isAdminArea);
}

/**
 * Fifteen digits stay below 2^53, so the number is exact. "007" gives 7, while "0", "-1", "1.5"
 * and a missing word are refused.
 */
export function parseId(text: string | undefined): number {
  if (!text || !/^\d{1,15}$/.test(text) || Number(text) <= 0) throw new AdminError(`not an id: "${text ?? ''}"`);
  return Number(text);
}

function usage(areas: AdminArea[]): string {
  const kinds = areas.flatMap((area) => area.reviewKinds.map((kind) => kind.kind));
  const lines = [
    'usage: npm run admin -- <verb> [arguments]',
    '',
    '  pending                         what waits for review, with kinds and ids',
    `  approve <kind> <id>             approve (kinds: ${kinds.join(', ') || 'none'})`,
    '  reject <kind> <id> <reason>     reject with a reason shown to the author',
  ];
  for (const area of areas) {
    // Pads to the 32 columns the built-in lines use; a name and usage that long would touch the
    // help text.
    for (const verb of area.verbs) lines.push(`  ${(verb.name + ' ' + verb.usage).padEnd(32)}${verb.help}`);
  }
  return lines.join('\n');
}

/** Runs one admin command; returns the text to print. */
export async function runAdminCommand(ctx: AppContext, areas: AdminArea[], argv: string[]): Promise<string> {
  const [verb, ...args] = argv;
  const kinds = new Map(areas.flatMap((area) => area.reviewKinds.map((kind) => [kind.kind, kind] as const)));
  const findKind = (name: string | undefined): ReviewKind => {
    const kind = name ? kinds.get(name) : undefined;
    if (!kind) throw new AdminError(`unknown kind "${name ?? ''}"; kinds: ${[...kinds.keys()].join(', ')}`);
    return kind;
  };
  switch (verb) {
    case undefined:
    case 'help':
    case '--help':
      return usage(areas);
    case 'pending': {
      const lines: string[] = [];
      for (const kind of kinds.values()) {
        // The await accepts both a plain array and a promise. Kinds are asked one after another,
        // so the lines keep the order of the areas.
        for (const item of await kind.pending(ctx)) lines.push(`${kind.kind.padEnd(10)} ${String(item.id).padEnd(6)} ${item.summary}`);
      }
      return lines.length ? lines.join('\n') : 'nothing waits for review';
    }
    case 'approve': {
      if (args.length !== 2) throw new AdminError('usage: approve <kind> <id>');
      // The kind is looked up before the id is parsed, so with both wrong the message is about the
      // kind.
      return findKind(args[0]).approve(ctx, parseId(args[1]));
    }
    case 'reject': {
      // Joins the remaining words with single spaces, so a reason needs no quotes. One made only
      // of blanks ends up empty and is refused below.
      const reason = args.slice(2).join(' ').trim();
      if (args.length < 3 || !reason) throw new AdminError('usage: reject <kind> <id> <reason>');
      return findKind(args[0]).reject(ctx, parseId(args[1]), reason);
    }
    default: {
      // The first area with a matching name wins here, the reverse of the kinds map.
      const found = areas.flatMap((area) => area.verbs).find((entry) => entry.name === verb);
      if (!found) throw new AdminError(`unknown verb "${verb}"\n\n${usage(areas)}`);
      return found.run(ctx, args);
    }
  }
}

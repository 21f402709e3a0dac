/**
 * Where SQLite and PostgreSQL differ, in one place. Statements and migrations are written in the
 * SQL both read; the few differences are translated here, once per statement text:
 *
 * Statements (both engines):
 * - Values are bound as `?` (in order) or `@name`; PostgreSQL gets `$1...` in their place.
 * - Aliases in mixed case (`AS nickName`) keep their case: PostgreSQL folds bare names to lower
 *   case, so it gets them quoted. Table and column names are all lower case.
 * - `SELECT ... FOR UPDATE` locks the rows read on PostgreSQL; SQLite drops the clause, its
 *   transactions hold the write lock of the whole file from their start.
 * - `LIKE` ignores the case of ASCII letters on SQLite; PostgreSQL gets `ILIKE`.
 * - `instr(text, part)` is `strpos` on PostgreSQL, `IFNULL` is `COALESCE`.
 * - A comparison or `EXISTS` in a select list reads as 1 or 0 on both (the PostgreSQL driver
 *   reads booleans so); an aggregate over one must be written with CASE. Integer results
 *   (counts, sums) read as numbers on both. Null-safe equality is `IS NOT DISTINCT FROM` (SQLite's
 *   `a IS b` is not PostgreSQL's). An upsert names its table in `DO UPDATE SET n = t.n + 1`.
 * - A NUL character in a bound text is stored as U+FFFD on PostgreSQL, whose text cannot hold it.
 * - New rows' ids come from `INSERT ... RETURNING id` (SQLite 3.35 and later read it too);
 *   `INSERT ... ON CONFLICT ... DO NOTHING | DO UPDATE` instead of SQLite's `INSERT OR ...`.
 *
 * Migrations (server/db/migrations/NNN-name.sql): PostgreSQL reads the same file with the column
 * types mapped (`INTEGER PRIMARY KEY [AUTOINCREMENT]` an identity column, `INTEGER` BIGINT,
 * `REAL` DOUBLE PRECISION, `BLOB` BYTEA, `TEXT` TEXT COLLATE "C" so that text sorts and compares
 * by its bytes as on SQLite; `WITHOUT ROWID` dropped), or, where SQLite's own features are used
 * (triggers, GLOB), the file `NNN-name.postgres.sql` beside it instead; where SQLite's ids start
 * (`INSERT INTO sqlite_sequence`) is where the identity column restarts.
 */

interface Token {
  kind: 'word' | 'string' | 'quoted' | 'param' | 'comment' | 'other';
  text: string;
}

function tokenize(sql: string): Token[] {
  const tokens: Token[] = [];
  let index = 0;
  while (index < sql.length) {
    const ch = sql[index];
    const rest = sql.slice(index);
    let match: RegExpMatchArray | null;
    if (ch === "'") {
      let end = index + 1;
      while (end < sql.length) {
        if (sql[end] === "'" && sql[end + 1] === "'") end += 2;
        else if (sql[end] === "'") break;
        else end += 1;
      }
      tokens.push({ kind: 'string', text: sql.slice(index, end + 1) });
      index = end + 1;
    } else if (ch === '"') {
      const end = sql.indexOf('"', index + 1);
      const stop = end === -1 ? sql.length : end + 1;
      tokens.push({ kind: 'quoted', text: sql.slice(index, stop) });
      index = stop;
    } else if ((match = rest.match(/^--[^\n]*/)) || (match = rest.match(/^\/\*[\s\S]*?\*\//))) {
      tokens.push({ kind: 'comment', text: match[0] });
      index += match[0].length;
    } else if (ch === '?' || ((ch === '@' || ch === ':' || ch === '$') && /^[@:$][A-Za-z_]/.test(rest) && !(ch === ':' && sql[index - 1] === ':'))) {
      match = rest.match(/^[@:$]?[A-Za-z_0-9]*/) as RegExpMatchArray;
      const text = ch === '?' ? '?' : match[0];
      tokens.push({ kind: 'param', text });
      index += text.length;
    } else if ((match = rest.match(/^[A-Za-z_][A-Za-z_0-9]*/))) {
      tokens.push({ kind: 'word', text: match[0] });
      index += match[0].length;
    } else {
      tokens.push({ kind: 'other', text: ch });
      index += 1;
    }
  }
  return tokens;
}

const MIXED_CASE = /[a-z]/;
const UPPER = /[A-Z]/;

function isWord(token: Token | undefined, word: string): boolean {
  return token?.kind === 'word' && token.text.toUpperCase() === word;
}

/** The next token that is no white space or comment, from `index` on. */
function nextSolid(tokens: Token[], index: number): number {
  let at = index;
  while (at < tokens.length && (tokens[at].kind === 'comment' || (tokens[at].kind === 'other' && /\s/.test(tokens[at].text)))) at += 1;
  return at;
}

/** A statement for SQLite: the row-lock clause dropped. */
export function sqliteStatement(sql: string): string {
  if (!/\bFOR\s+UPDATE\b/i.test(sql)) return sql;
  const tokens = tokenize(sql);
  for (let index = 0; index < tokens.length; index += 1) {
    if (!isWord(tokens[index], 'FOR')) continue;
    const next = nextSolid(tokens, index + 1);
    if (!isWord(tokens[next], 'UPDATE')) continue;
    for (let at = index; at <= next; at += 1) tokens[at] = { kind: 'other', text: '' };
  }
  return tokens.map((token) => token.text).join('');
}

export interface PostgresStatement {
  text: string;
  /** Positional statements bind in order; named ones bind these names in order. */
  names: string[] | null;
  /** How many `?` values a positional statement takes. */
  positional: number;
}

const FUNCTIONS: Record<string, string> = { INSTR: 'strpos', IFNULL: 'COALESCE' };

/** A statement for PostgreSQL: `$n` values, quoted mixed-case aliases, ILIKE, its function names. */
export function postgresStatement(sql: string): PostgresStatement {
  const tokens = tokenize(sql);
  const names: string[] = [];
  let positional = 0;
  let out = '';
  for (let index = 0; index < tokens.length; index += 1) {
    const token = tokens[index];
    if (token.kind === 'param') {
      if (token.text === '?') {
        positional += 1;
        out += `$${positional}`;
      } else {
        const name = token.text.slice(1);
        let at = names.indexOf(name);
        if (at === -1) at = names.push(name) - 1;
        out += `$${at + 1}`;
      }
    } else if (token.kind === 'word') {
      const upper = token.text.toUpperCase();
      const following = tokens[nextSolid(tokens, index + 1)];
      if (upper === 'LIKE') out += 'ILIKE';
      else if (FUNCTIONS[upper] && following?.text === '(') out += FUNCTIONS[upper];
      else if (MIXED_CASE.test(token.text) && UPPER.test(token.text) && following?.text !== '(') out += `"${token.text}"`;
      else out += token.text;
    } else {
      out += token.text;
    }
  }
  if (positional > 0 && names.length > 0) throw new Error(`a statement binds either ? or @name values: ${sql}`);
  return { text: out, names: names.length > 0 ? names : null, positional };
}

function isNamedValues(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

/** The values of a call in the order of a translated statement. */
export function postgresValues(statement: PostgresStatement, values: unknown[]): unknown[] {
  if (statement.names) {
    const named = (values[0] ?? {}) as Record<string, unknown>;
    return statement.names.map((name) => {
      if (!(name in named)) throw new Error(`missing named value @${name}`);
      return named[name];
    });
  }
  // Like better-sqlite3, a statement without values takes an object of named ones and ignores it.
  if (statement.positional === 0 && values.length === 1 && isNamedValues(values[0])) return [];
  const flat = values.length === 1 && Array.isArray(values[0]) ? (values[0] as unknown[]) : values;
  if (flat.length !== statement.positional) throw new Error(`the statement takes ${statement.positional} values, got ${flat.length}`);
  return flat;
}

/** A migration file's SQL for PostgreSQL, where no `.postgres.sql` file stands in for it. */
export function postgresMigration(sql: string): string {
  // Where SQLite's ids of a table start: the identity column's next value.
  const starts = sql.replace(
    /INSERT INTO sqlite_sequence \(name, seq\) VALUES \('([a-z_]+)', (\d+)\);/g,
    (_all, table: string, seq: string) => `ALTER TABLE ${table} ALTER COLUMN id RESTART WITH ${Number(seq) + 1};`,
  );
  return tokenize(starts)
    .map((token, index, tokens) => {
      if (token.kind !== 'word') return token.text;
      const upper = token.text.toUpperCase();
      if (upper === 'INTEGER') {
        const after = tokens.slice(index + 1, index + 8).filter((next) => next.kind === 'word').map((next) => next.text.toUpperCase());
        if (after[0] === 'PRIMARY' && after[1] === 'KEY') return 'BIGINT GENERATED BY DEFAULT AS IDENTITY';
        return 'BIGINT';
      }
      if (upper === 'AUTOINCREMENT') return '';
      if (upper === 'REAL') return 'DOUBLE PRECISION';
      if (upper === 'BLOB') return 'BYTEA';
      if (upper === 'TEXT') return 'TEXT COLLATE "C"';
      if (upper === 'IFNULL') return 'COALESCE';
      if (upper === 'WITHOUT' && isWord(tokens[nextSolid(tokens, index + 1)], 'ROWID')) return '';
      if (upper === 'ROWID' && tokens[index - 2] && isWord(tokens[index - 2], 'WITHOUT')) return '';
      return token.text;
    })
    .join('');
}

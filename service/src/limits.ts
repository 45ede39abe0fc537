import { write, type DB } from './db.ts';

/** One allowance: at most `limit` events per `key` in a fixed window of `windowMs`
 *  (0 = no limit). */
export type Rule = { key: string; limit: number; windowMs: number };

/**
 * Fixed-window counters kept in the database, so every process on the file counts the
 * same guesses, and a restart forgets none of them.
 */
export class Limits {
  private writes = 0;
  constructor(private readonly db: DB) {}

  private row(key: string, now: number): { count: number; until: number } | undefined {
    const row = this.db.prepare('SELECT count, until FROM limits WHERE key = ?').get(key) as
      { count: number; until: number } | undefined;
    return row && row.until > now ? row : undefined;
  }

  private bump(rule: Rule, now: number): void {
    this.db
      .prepare(
        `INSERT INTO limits (key, count, until) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN until <= ? THEN 1 ELSE count + 1 END,
         until = CASE WHEN until <= ? THEN excluded.until ELSE until END`,
      )
      .run(rule.key, now + rule.windowMs, now, now);
    if (++this.writes % 1000 === 0) this.db.prepare('DELETE FROM limits WHERE until <= ?').run(now);
  }

  /** Minutes until every rule has room again, 0 when all have room now. */
  waitFor(rules: Rule[]): number {
    const now = Date.now();
    let wait = 0;
    for (const rule of rules) {
      if (rule.limit === 0) continue;
      const row = this.row(rule.key, now);
      if (row && row.count >= rule.limit) wait = Math.max(wait, Math.max(1, Math.ceil((row.until - now) / 60_000)));
    }
    return wait;
  }

  /** Takes one event from each rule, all or none, in one write: 0 when taken, otherwise
   *  the minutes to wait. An attempt is counted before it is checked, so guesses that
   *  arrive together cannot all slip past a count that is not written yet. */
  take(rules: Rule[]): number {
    return write(this.db, () => {
      const wait = this.waitFor(rules);
      if (wait > 0) return wait;
      const now = Date.now();
      for (const rule of rules) if (rule.limit !== 0) this.bump(rule, now);
      return 0;
    });
  }

  /** Counts one event on each rule without asking. */
  add(rules: Rule[]): void {
    write(this.db, () => {
      const now = Date.now();
      for (const rule of rules) if (rule.limit !== 0) this.bump(rule, now);
    });
  }

  /** Gives back an event taken for an attempt that turned out right. */
  giveBack(keys: string[]): void {
    const stmt = this.db.prepare('UPDATE limits SET count = count - 1 WHERE key = ? AND count > 0');
    write(this.db, () => {
      for (const key of keys) stmt.run(key);
    });
  }

  clear(keys: string[]): void {
    const stmt = this.db.prepare('DELETE FROM limits WHERE key = ?');
    write(this.db, () => {
      for (const key of keys) stmt.run(key);
    });
  }

  count(key: string): number {
    return this.row(key, Date.now())?.count ?? 0;
  }
}

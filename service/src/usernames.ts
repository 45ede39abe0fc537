import type { DB } from './db.ts';

/** The form two usernames are compared in: NFKC and case folded (upper then lower case
 *  gives the full folding for all but a few letters: "ß" and "SS" meet as "ss"). */
export function usernameKey(name: string): string {
  return name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/** Fills the comparison form of names stored before it was kept. */
export function fillUsernameKeys(db: DB): void {
  const rows = db.prepare('SELECT id, username FROM users WHERE username_key IS NULL').all() as {
    id: number;
    username: string;
  }[];
  const stmt = db.prepare('UPDATE users SET username_key = ? WHERE id = ? AND username_key IS NULL');
  db.transaction(() => {
    for (const r of rows) stmt.run(usernameKey(r.username), r.id);
  }).immediate();
}

/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeSql } from './node';
import { StatementCache } from './sql_queue';
import type { SqlDatabase, SqlValue } from './types';

describe('the statement cache', () => {
  it('prepares a text once, releases the least recently used when full, and releases all at the end', () => {
    const prepared: string[] = [];
    const released: string[] = [];
    // With room for two statements, the third text already forces one out.
    const cache = new StatementCache<string>((s) => released.push(s), 2);
    const get = (sql: string) =>
      cache.get(sql, (text) => {
        prepared.push(text);
        return `stmt:${text}`;
      });

    expect(get('a')).toBe('stmt:a');
    get('b');
    // This hit moves `a` behind `b` in the order of use; without it `c` would push out `a`.
    expect(get('a')).toBe('stmt:a');
    get('c'); // b is the least recently used
    expect(prepared).toEqual(['a', 'b', 'c']);
    expect(released).toEqual(['stmt:b']);
    // The cache holds `a` and `c` now, so preparing `b` again releases `a`, the older of the two.
    get('b');
    expect(prepared).toEqual(['a', 'b', 'c', 'b']);
    expect(released).toEqual(['stmt:b', 'stmt:a']);

    // The statement does not match the one kept for `c`, so nothing is dropped; the next call
    // matches and drops `b` without releasing it.
    cache.forget('c', 'not the kept one');
    cache.forget('b', 'stmt:b');
    get('b');
    expect(prepared.at(-1)).toBe('b');
    expect(cache.clear()).toHaveLength(2);
    // The slice skips the two evictions above. A single `stmt:b` after them shows that forget
    // released nothing.
    expect(released.slice(2).sort()).toEqual(['stmt:b', 'stmt:c']);
  });
});

describe('statements through the queue', () => {
  let dir: string;
  let db: SqlDatabase;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelva-sql-'));
    // A new file has version 0, which differs from 1, so onCreate runs and the table exists before
    // the first test statement.
    db = await createNodeSql(dir).open(join(dir, 'q.db'), {
      version: 1,
      onCreate: (tx) => tx.execute('create table t (id INTEGER PRIMARY KEY AUTOINCREMENT, a, b)'),
    });
  });
  // Closing waits its turn in the queue, so the folder is removed only after the database has let
  // go of its file.
  afterEach(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('a run gives the id of the last row it inserted and the rows it changed, in and out of a transaction', async () => {
    expect(await db.run('INSERT INTO t (a, b) VALUES (?, ?), (?, ?), (?, ?)', [1, 'x', 2, 'y', 3, 'z'])).toEqual({
      lastInsertRowId: 3,
      changes: 3,
    });
    // Work inside a transaction must go through `tx`: awaiting `db.run` here would wait for a
    // queue that is itself waiting for this transaction. An UPDATE inserts nothing, so the id
    // stays 3 from the insert before.
    const updated = await db.transaction((tx) => tx.run('UPDATE t SET b = ? WHERE a >= ?', ['w', 2]));
    expect(updated).toEqual({ lastInsertRowId: 3, changes: 2 });
    expect(await db.rawQuery('SELECT id, a, b FROM t ORDER BY id')).toEqual([
      { id: 1, a: 1, b: 'x' },
      { id: 2, a: 2, b: 'w' },
      { id: 3, a: 3, b: 'w' },
    ]);
  });

  it('arguments SQLite cannot take are converted, the others passed on, the caller’s list left as it was', async () => {
    // The boolean at the front makes bind map the whole list into a new one: true becomes 1, false
    // 0 and undefined null, while the text and 1.5 pass unchanged.
    const args = [true, undefined, false, null, 'نص', 1.5] as unknown as SqlValue[];
    await db.run('INSERT INTO t (a, b) VALUES (?, ?), (?, ?), (?, ?)', args);
    expect(await db.rawQuery('SELECT a, b FROM t ORDER BY id')).toEqual([
      { a: 1, b: null },
      { a: 0, b: null },
      { a: 'نص', b: 1.5 },
    ]);
    expect(args).toEqual([true, undefined, false, null, 'نص', 1.5]);
  });
});

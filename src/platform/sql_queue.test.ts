/** @jest-environment node */
import { StatementCache } from './sql_queue';

describe('the statement cache', () => {
  it('prepares a text once, releases the least recently used when full, and releases all at the end', () => {
    const prepared: string[] = [];
    const released: string[] = [];
    const cache = new StatementCache<string>((s) => released.push(s), 2);
    const get = (sql: string) =>
      cache.get(sql, (text) => {
        prepared.push(text);
        return `stmt:${text}`;
      });

    expect(get('a')).toBe('stmt:a');
    get('b');
    expect(get('a')).toBe('stmt:a');
    get('c'); // b is the least recently used
    expect(prepared).toEqual(['a', 'b', 'c']);
    expect(released).toEqual(['stmt:b']);
    get('b');
    expect(prepared).toEqual(['a', 'b', 'c', 'b']);
    expect(released).toEqual(['stmt:b', 'stmt:a']);

    cache.forget('c', 'not the kept one');
    cache.forget('b', 'stmt:b');
    get('b');
    expect(prepared.at(-1)).toBe('b');
    expect(cache.clear()).toHaveLength(2);
    expect(released.slice(2).sort()).toEqual(['stmt:b', 'stmt:c']);
  });
});

/**
 * Reading the fields of a record that the device sends as JSON text. Each reader
 * names the record parameter and the key in its message, so the device shows the
 * user which value the server refused.
 */
import { badRequest } from './protocol';

export const MAX_TEXT = 4000;

export class RecordReader {
  constructor(
    private readonly parameter: string,
    private readonly record: Record<string, unknown>,
  ) {}

  private fail(key: string, what: string): never {
    throw badRequest(`"${key}" of "${this.parameter}" ${what}`);
  }

  /** A text, trimmed; null when absent, null or blank. */
  text(key: string, maxLength = MAX_TEXT): string | null {
    const value = this.record[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this.fail(key, 'must be a text');
    const trimmed = value.trim();
    if (trimmed.length > maxLength) this.fail(key, `must not be longer than ${maxLength} characters`);
    return trimmed === '' ? null : trimmed;
  }

  /** A finite number within the bounds; null when absent or null. */
  number(key: string, min: number, max: number): number | null {
    const value = this.record[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'must be a number');
    if (value < min || value > max) this.fail(key, `must be between ${min} and ${max}`);
    return value;
  }

  /** A flag written 1 or 0 (true and false are taken too); absent or null is false. */
  flag(key: string): boolean {
    const value = this.record[key];
    if (value === undefined || value === null) return false;
    if (value === 1 || value === true) return true;
    if (value === 0 || value === false) return false;
    return this.fail(key, 'must be 1 or 0');
  }
}

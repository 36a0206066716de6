/* eslint-disable no-console -- the one place that writes to the console */

type Sink = (line: string) => void;

const defaultSink: Sink = (line) => console.log(line);

/**
 * Console logging for the whole program. Log lines never carry passwords,
 * tokens or other secrets: callers pass operation names, counts and ids.
 */
export class Logger {
  static infoOn = true;
  static errorOn = true;
  private static sink: Sink = defaultSink;

  static info(text: unknown): void {
    if (Logger.infoOn) Logger.sink(`Info : ${String(text)}`);
  }

  static error(text: unknown): void {
    if (Logger.errorOn) Logger.sink(`Error : ${String(text)}`);
  }

  /** The application's own short console lines (no prefix). */
  static log(text: unknown): void {
    if (Logger.infoOn) Logger.sink(String(text));
  }

  /** Routes every line to `sink` (tests read the lines this way). */
  static setSink(sink: Sink | undefined): void {
    Logger.sink = sink ?? defaultSink;
  }

  static silence(): void {
    Logger.setSink(() => undefined);
  }
}

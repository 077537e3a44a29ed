// Where the HTTP client's console output goes; tests swap the sink to read it.

export type HttpLogSink = (text: string) => void;

const consoleSink: HttpLogSink = (text) => console.log(text);

let sink: HttpLogSink = consoleSink;

export function httpLog(text: string): void {
  sink(text);
}

/** Sends the HTTP console output to `next`; null restores the console. */
export function setHttpLogSink(next: HttpLogSink | null): void {
  sink = next ?? consoleSink;
}

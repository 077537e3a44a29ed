/** The system clipboard. `write` never rejects: copying has no failure the user could act on. */
export interface Clipboard {
  write(text: string): Promise<void>;
}

// Search text inside a LIKE pattern: "%" and "_" in the text match themselves.

export const LIKE_ESCAPE = "ESCAPE '\\'";

/** "%" + text + "%", with the text's own "\", "%" and "_" escaped. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

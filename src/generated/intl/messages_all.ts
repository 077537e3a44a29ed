import { messages as en } from './messages_en';
import { messages as zh } from './messages_zh';

const tables: Record<string, Readonly<Record<string, string>>> = { en, zh };
const installed = new Map<string, Readonly<Record<string, string>>>();

/** "zh_TW" → ["zh_TW", "zh"]: the name, then its language alone. */
function candidates(localeName: string): string[] {
  const language = localeName.split(/[-_]/)[0];
  return language === localeName ? [localeName] : [localeName, language];
}

/** The available table for the name, with the standard fallback to its language. */
export function findTable(localeName: string): string | undefined {
  return candidates(localeName).find((name) => Object.hasOwn(tables, name));
}

/** Registers the table for the name; false when none fits. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const found = findTable(localeName);
  if (found === undefined) return false;
  installed.set(localeName, tables[found]);
  return true;
}

export function installedLocales(): string[] {
  return [...installed.keys()];
}

// Every VITE_* value is compiled into the shipped JavaScript, where anyone holding the app
// can read it. The peers need these values in the app, so they stay settings; a build that
// carries any of the secret ones says so, naming each setting and never its value.

/** Settings whose values are secrets and still end up inside the app. */
export const SHIPPED_SECRETS = [
  'VITE_WECHAT_APP_SECRET',
  'VITE_WEBHOOK_ACCESS_TOKEN',
  'VITE_ATTRIBUTION_KEY',
] as const;

/** The warning for a build with these environment values, or null when no secret is set. */
export function shippedSecretsWarning(env: Record<string, string | undefined>): string | null {
  const set = SHIPPED_SECRETS.filter((name) => (env[name] ?? '').trim() !== '');
  if (set.length === 0) return null;
  return (
    `warning: ${set.join(', ')} ${set.length === 1 ? 'is' : 'are'} set: the value is compiled into ` +
    'the app and can be read out of it by anyone who has the app.'
  );
}

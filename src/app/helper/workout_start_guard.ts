let starting = false;

/**
 * Runs a start of the workout page unless one is running: two start buttons tapped a moment
 * apart (the day sheet and the card) would otherwise push two pages on one controller, each
 * creating its record. The guard holds until the started page has closed.
 */
export async function startWorkoutOnce<T>(start: () => Promise<T>): Promise<T | undefined> {
  if (starting) return undefined;
  starting = true;
  try {
    return await start();
  } finally {
    starting = false;
  }
}

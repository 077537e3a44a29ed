/** The exercise library as shipped with the app; the start-up entry fetches it early. */
export const LIBRARY_ASSET = 'assets/db/default.sqlite';

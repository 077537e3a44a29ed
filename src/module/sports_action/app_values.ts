// Kept for start-up code that imported the exercise screens' tables from here: they are the
// process-wide ones of app/utils/value, so copying into them is no longer needed.
export { bigGifMap, collects, smallGifMap } from '../../app/utils/value';

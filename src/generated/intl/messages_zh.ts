// Messages of "zh": none; every text of the app is written where it is shown.
export const messages: Readonly<Record<string, string>> = Object.freeze({});

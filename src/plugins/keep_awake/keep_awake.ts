// Keeps the screen from dimming while a clip plays. Neither call rejects: a phone or browser
// that cannot do it lets the screen dim as usual.

export interface KeepAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

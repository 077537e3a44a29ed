import { format } from 'date-fns';

/** One card of the day summary: one course and how often it was done that day. */
export class VideoTrainResultBean {
  constructor(
    readonly videoId: number,
    readonly trainDate: Date,
    /** Minutes: the course's length summed over the day's records. */
    public executeTime: number,
    readonly buWei: string,
    /** Kilocalories summed over the day's records. */
    public kaLuLi: number,
    public cycleCount: number,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof VideoTrainResultBean && other.videoId === this.videoId;
  }

  hashCode(): number {
    return this.videoId;
  }

  toString(): string {
    return (
      'VideoTrainResultBean{' +
      ` videoId: ${this.videoId},` +
      ` trainDate: ${format(this.trainDate, 'yyyy-MM-dd HH:mm:ss.SSS')},` +
      ` executeTime: ${this.executeTime},` +
      ` buWei: ${this.buWei},` +
      ` kaLuLi: ${this.kaLuLi},` +
      ` cycleCount: ${this.cycleCount},` +
      ` name: ${this.name},` +
      '}'
    );
  }
}

/** Kilocalories as shown: the whole number, or thousands with at least one decimal and "k" above 999. */
export function kaLuLiText(kcal: number): string {
  const whole = Math.trunc(kcal);
  if (whole <= 999) return String(whole);
  const k = whole / 1000;
  return `${Number.isInteger(k) ? k.toFixed(1) : String(k)}k`;
}

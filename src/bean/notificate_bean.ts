import { hashNumber, hashText } from '../app/db/model_support';

/** 999 nothing current; 0 a training day; 1 a rest day of the recommended plan; 2 a video course. */
export type TrainProgressType = 999 | 0 | 1 | 2;

export const TrainProgressType = {
  none: 999,
  trainingDay: 0,
  restDay: 1,
  videoCourse: 2,
} as const satisfies Record<string, TrainProgressType>;

export interface NotificateJson {
  trainProgressType: number;
  title: string;
  content: string;
}

/** What the ongoing-training notification shows. */
export class NotificateBean {
  constructor(
    public trainProgressType: TrainProgressType = TrainProgressType.none,
    /** The day's, plan's or course's name; "" for 999. */
    public title = '',
    /**
     * Type 0: total:completed:remaining exercises; type 2: minutes:kilocalories:body part;
     * otherwise "".
     */
    public content = '',
  ) {}

  static fromJson(json: NotificateJson): NotificateBean {
    const type = json.trainProgressType;
    if (type !== 999 && type !== 0 && type !== 1 && type !== 2) {
      throw new TypeError(`unknown trainProgressType ${type}`);
    }
    return new NotificateBean(type, String(json.title), String(json.content));
  }

  toJson(): NotificateJson {
    return { trainProgressType: this.trainProgressType, title: this.title, content: this.content };
  }

  /** The text the platform channel carries. */
  encode(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return `NotificateBean{ trainProgressType: ${this.trainProgressType}, title: ${this.title}, content: ${this.content},}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NotificateBean &&
      other.trainProgressType === this.trainProgressType &&
      other.title === this.title &&
      other.content === this.content
    );
  }

  hashCode(): number {
    return hashNumber(this.trainProgressType) ^ hashText(this.title) ^ hashText(this.content);
  }
}

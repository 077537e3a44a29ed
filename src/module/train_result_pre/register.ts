import { registerPage } from '../../app/config/page_registry';
import { TrainResultPrePage } from './view';

/** Plugs the past-day result page into the page registry. */
export function registerTrainResultPre(): void {
  registerPage('TrainResultPrePage', (day: Date, name: string) => new TrainResultPrePage(day, name));
}

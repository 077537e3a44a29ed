import { Controller } from '../../framework/controller';
import { CommonWebState } from './state';

export class CommonWebLogic extends Controller {
  readonly state = new CommonWebState();

  onPageFinished(): void {
    if (this.state.isLoaded) return;
    this.state.isLoaded = true;
    this.update();
  }
}

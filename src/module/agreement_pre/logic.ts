/*
 * Pairs a controller with its state and adds no behaviour.
 */
import { Controller } from '../../framework/controller';
import { AgreementPreState } from './state';

export class AgreementPreLogic extends Controller {
  readonly state = new AgreementPreState();
}

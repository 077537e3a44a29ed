export type { BackKeySource as BackButton } from '../../framework/back_key';

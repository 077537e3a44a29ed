/** The viewer's state; the text itself is held by the view while it is shown. */
export class AgreementPreState {}

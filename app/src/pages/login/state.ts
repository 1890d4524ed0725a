/** What a focus handle needs of the field it moves the focus to. */
export interface Focusable {
  focus(): void;
}

/** The focus of one field: the view attaches the field, logic asks for the focus. */
export class FocusHandle {
  target: Focusable | null = null;

  requestFocus(): void {
    this.target?.focus();
  }
}

export class LoginState {
  /** The mobile number as typed. */
  phone = "";
  /** The SMS code as typed. */
  code = "";
  /** Whether the agreement box is ticked. */
  agreed = false;
  /** Focus of the code field, requested after a code was sent. */
  readonly codeFocus = new FocusHandle();
}

import { LoginState } from "../login/state";

/** The same fields as the start-up sign-in page. */
export class IosLoginState extends LoginState {}

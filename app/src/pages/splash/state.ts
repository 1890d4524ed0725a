/**
 * Records how far the start-up flow has got, beginning at consent.
 */
export type SplashPhase = "consent" | "waitingForNetwork" | "initialising" | "routed";

export class SplashState {
  phase: SplashPhase = "consent";
}

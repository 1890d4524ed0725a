/**
 * The debounce key of the create buttons of the lyrics and humming forms: a tap on either within
 * 500 ms of the other replaces the other's pending submission.
 */
export const STANDARD_CREATE_DEBOUNCE_KEY = "standard-create";

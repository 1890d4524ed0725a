export type ConnectivityKind = "none" | "wifi" | "mobile" | "ethernet" | "other";

export type ConnectivityListener = (kinds: ConnectivityKind[]) => void;

/** The device is offline exactly when the list contains "none". */
export interface Connectivity {
  current(): Promise<ConnectivityKind[]>;
  /** Returns the function that ends the subscription. */
  onChange(listener: ConnectivityListener): () => void;
}

export interface DeviceIdentity {
  /** The id the app reports for this device. */
  deviceId(): Promise<string>;
}

export interface DeviceLocale {
  /** The device's preferred language as a BCP 47 tag, for example "zh-Hant-TW". */
  deviceLocaleTag(): string;
}

/** A mainland mobile number: 11 digits starting with one of the operators' three-digit prefixes. */
export const PHONE_PATTERN =
  /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;

/** Whether the text, exactly as typed (nothing trimmed), is such a number. */
export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

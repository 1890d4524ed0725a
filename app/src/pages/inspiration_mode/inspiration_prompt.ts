/** The description as typed, followed by the style names after a comma when there are any. */
export function inspirationPrompt(description: string, styleNames: readonly string[]): string {
  const styles = styleNames.join(",");
  return styles === "" ? description : `${description},${styles}`;
}

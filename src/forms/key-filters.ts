/** Names: Latin letters and white space; control keys named in letters (Enter, Tab) pass. */
export function aplphabetsOnly(key: string): boolean {
  return /^[A-Za-z\s]+$/.test(key);
}

/** Telephone: one digit at a time, nothing else. */
export function numericOnly(key: string): boolean {
  return /^[0-9]$/.test(key);
}

/** Stops a typed key that the filter refuses; pasted text never reaches here. */
export function filterKey(event: KeyboardEvent, accepts: (key: string) => boolean): void {
  if (!accepts(event.key)) event.preventDefault();
}

// Initials drawn in place of a missing picture, one function per rule.

/**
 * A product tile: the first character of each of the first two parts of the name split on runs
 * of white space, upper-cased ("PB"). A leading blank makes an empty first part, so one initial.
 */
export function productInitials(name: string): string {
  return name
    .split(/\s+/)
    .slice(0, 2)
    .map((part) => Array.from(part)[0] ?? "")
    .join("")
    .toUpperCase();
}

/**
 * A person, a restaurant or a catalog card: the first letter of each of the first two words
 * (blanks around them left out), upper-cased; "" when there is no word.
 */
export function initialsOf(name: string | null | undefined): string {
  return (name ?? "")
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => Array.from(word)[0])
    .join("")
    .toUpperCase();
}

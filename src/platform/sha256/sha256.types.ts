export interface Sha256 {
  /** Lower-case hexadecimal SHA-256 of the UTF-8 text. */
  hex(text: string): string;
}

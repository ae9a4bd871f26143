/**
 * A piece of a secure-store key made from an id. Keystore keys allow letters,
 * digits, ".", "-" and "_" only: every other character (and "_" itself) is
 * written as "_" + hex code + "-", which keeps distinct ids distinct.
 */
export function keyPart(id: string | number): string {
  return Array.from(String(id), (char) =>
    /[A-Za-z0-9]/.test(char) ? char : `_${(char.codePointAt(0) ?? 0).toString(16)}-`,
  ).join('');
}

// UTF-8 conversion that does not depend on the JavaScript engine offering
// TextEncoder and TextDecoder (older Hermes builds lack the decoder).

/** The UTF-8 bytes of a text; a lone surrogate is written as U+FFFD. */
export function utf8Bytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0xfffd;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return Uint8Array.from(bytes);
}

/** The text of UTF-8 bytes; a malformed sequence reads as U+FFFD. */
export function utf8Text(bytes: Uint8Array): string {
  const codes: number[] = [];
  let index = 0;
  while (index < bytes.length) {
    const lead = bytes[index] ?? 0;
    const length = lead < 0x80 ? 1 : lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 0;
    if (length === 0 || index + length > bytes.length) {
      codes.push(0xfffd);
      index += 1;
      continue;
    }
    let code = length === 1 ? lead : lead & (0xff >> (length + 1));
    let valid = true;
    for (let next = 1; next < length; next += 1) {
      const byte = bytes[index + next] ?? 0;
      if ((byte & 0xc0) !== 0x80) valid = false;
      code = (code << 6) | (byte & 0x3f);
    }
    codes.push(valid ? code : 0xfffd);
    index += valid ? length : 1;
  }
  let text = '';
  // In slices: fromCodePoint takes its arguments on the stack.
  for (let start = 0; start < codes.length; start += 8192) {
    text += String.fromCodePoint(...codes.slice(start, start + 8192));
  }
  return text;
}

// Base64 of a text's UTF-8 bytes (standard alphabet, padded): the encoding of the servers'
// `params`. The browser's own encoder, so the first screen carries no library for it.

export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  // in slices: String.fromCharCode takes its arguments on the stack
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Longest support message, in characters. */
export const MAX_CHAT_TEXT = 2000;

/**
 * A message as it is kept: plain text, control characters other than line breaks and tabs
 * dropped, trimmed; null when nothing is left.
 */
export function cleanChatText(text: string): string | null {
  // eslint-disable-next-line no-control-regex
  const cleaned = text.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '').trim();
  return cleaned === '' ? null : cleaned;
}

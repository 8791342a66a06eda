// Chat pictures load from the chat's own file host only: the host that takes the chat's uploads
// and hands out their addresses. A picture elsewhere would tell its sender when and where the
// message was read; on the chat's host only picture files load, never one of its actions (a
// picture request carries the session).
import { pictureSrc } from '../core/services/clean';
import { chatAddress } from './services';

const PICTURE_FILE = /\.(png|jpe?g|gif|webp|bmp|svg)$/i;
/** separators a server could read out of an encoded path */
const ENCODED_SEPARATOR = /%(2e|2f|3b|5c)/i;

function base(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href;
}

/** The origin of the chat's file host: where the pictures are uploaded. */
export function chatFileHost(): string {
  return new URL(chatAddress('fileUpload'), base()).origin;
}

/** A chat picture's address when it is a picture file on the chat's file host; else '' (no picture). */
export function chatPictureSrc(value: unknown): string {
  const src = pictureSrc(value);
  if (!src) return '';
  let url: URL;
  try {
    url = new URL(src, base());
  } catch {
    return '';
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== chatFileHost()) return '';
  const path = url.pathname;
  if (!PICTURE_FILE.test(path) || path.includes(';') || ENCODED_SEPARATOR.test(path)) return '';
  return src;
}

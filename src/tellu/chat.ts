// When the chat starts: the first chat screen a signed-in user opens starts the socket and opens
// the store for that user; a store or socket of another user is replaced.
import { roots } from '../core/config';
import { onStoreWriteFailed, TelluMessage } from './message-store';
import { storedUser, TelluDataFeedbackService } from './services';
import { Tellu } from './socket';

export const STORE_FULL = '聊天记录保存失败，手机存储空间不足';

onStoreWriteFailed(() => TelluDataFeedbackService.showLoadingBox(STORE_FULL));

/** Opens the chat for the signed-in user: their own store and, when an address is set, the socket. */
export function ensureChat(): void {
  const user = storedUser();
  if (!user || user.ID === undefined || user.ID === null || user.ID === '') {
    Tellu.close();
    return;
  }
  const id = String(user.ID);
  if (TelluMessage.owner() !== id) TelluMessage.init(id);
  if (roots.chatSocket !== undefined && Tellu.signedOnAs() !== id) Tellu.init();
}

/** true while the socket exists and is connected */
export function socketReady(): boolean {
  return Tellu.getSocket()?.connected === true;
}

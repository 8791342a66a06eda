// Part of the procurement module: the screens that open the push channel (the bidding halls and
// the negotiation chat record), so that its client loads with them only.
import type { Controller } from '../../core/screen/context';
import { hallControllers } from '../halls';
import { negotiationChatControllers } from '../negotiation-chat';

export const controllers: Record<string, Controller> = { ...hallControllers, ...negotiationChatControllers };

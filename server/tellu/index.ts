// The chat back end: its actions and pictures under the portal's base path, and its event socket.
import type { Route } from '../core/exchange';
import { telluRoutes as actionRoutes } from './actions';
import { attachTelluSocket } from './socket';

export const telluRoutes: Route[] = [{ ...actionRoutes[0]!, attach: attachTelluSocket }, ...actionRoutes.slice(1)];

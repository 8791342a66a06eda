// Control commands of the push channel and the halls, for tests and the bench:
// POST /__standin/push {destination?, record} pushes a record (default "/topic/app");
// POST /__standin/hall {requestId, ms} sets the time left of a hall;
// GET /__standin/push: connections, subscriptions by destination, the CONNECT headers received;
// GET /__standin/pushes?since=<seq>: the records pushed, with the time each left.
import type { Exchange } from '../core/exchange';
import { HttpError } from '../core/http';
import { setHallTime } from './halls';
import { pushHubOf, TOPIC_CHAT, TOPIC_HALL, type PushHub } from './push';

function hub(ex: Exchange): PushHub {
  const h = pushHubOf(ex.state);
  if (!h) throw new HttpError(409, 'no push endpoint');
  return h;
}

export const pushCommands = {
  push(ex: Exchange, body: Record<string, unknown>) {
    const destination = body.destination ?? TOPIC_HALL;
    if (destination !== TOPIC_HALL && destination !== TOPIC_CHAT)
      throw new HttpError(400, 'unknown destination');
    if (!('record' in body)) throw new HttpError(400, 'record is missing');
    return { ok: true, delivered: hub(ex).publish(destination, body.record) };
  },
  hall(ex: Exchange, body: Record<string, unknown>) {
    const { requestId, ms } = body;
    if (typeof requestId !== 'string') throw new HttpError(400, 'requestId must be a text');
    if (typeof ms !== 'number' || !Number.isFinite(ms)) throw new HttpError(400, 'ms must be a number');
    try {
      return { ok: true, ...setHallTime(ex.state, requestId, ms) };
    } catch (e) {
      throw new HttpError(404, (e as Error).message);
    }
  },
};

export const pushQueries = {
  push(ex: Exchange) {
    const h = hub(ex);
    return { connections: h.connections, subscribers: h.subscribers(), connectHeaders: h.connectHeaders };
  },
  pushes(ex: Exchange, query: URLSearchParams) {
    const since = Number(query.get('since') ?? 0);
    return hub(ex).sentSince(Number.isFinite(since) ? since : 0);
  },
};

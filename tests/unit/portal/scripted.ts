// A portal fake scripted before a controller is built, for screens whose start-up sends a request.
import { Pending } from '@/core/services/pending';
import type { Controller } from '@/core/screen/context';
import { mountController, ok, type Answer, type TestOptions } from '../support/context';

export interface ScriptedPortal {
  calls: Array<{ op: string; params: Record<string, unknown> }>;
  /** scripts an operation's answers; the last one repeats. A promise answers when it settles. */
  answer(op: string, ...answers: Answer[]): void;
  callsOf(op: string): Array<Record<string, unknown>>;
  service: unknown;
}

export function scriptedPortal(script: Record<string, Answer[]> = {}): ScriptedPortal {
  const calls: ScriptedPortal['calls'] = [];
  const answers = new Map<string, Answer[]>(Object.entries(script).map(([op, list]) => [op, [...list]]));
  const service = new Proxy(
    {},
    {
      get:
        (_t, op: string) =>
        (params: Record<string, unknown> = {}) => {
          calls.push({ op, params: JSON.parse(JSON.stringify(params)) });
          const list = answers.get(op);
          const a = list && list.length ? (list.length > 1 ? list.shift()! : list[0]) : ok([]);
          const r = typeof a === 'function' ? a(params) : a;
          return r === 'fail' ? Pending.failed() : Pending.of(r);
        },
    },
  );
  return {
    calls,
    service,
    answer: (op, ...list) => void answers.set(op, list),
    callsOf: (op) => calls.filter((c) => c.op === op).map((c) => c.params),
  };
}

/** Mounts a controller whose portal calls are answered by the script from its first request on. */
export function mountScripted<S = any>(
  ctrl: Controller,
  opts: TestOptions,
  script: Record<string, Answer[]>,
) {
  const portal = scriptedPortal(script);
  const t = mountController<S>((ctx) => {
    ctx.services = { ...ctx.services, databaseService: portal.service as never };
    return ctrl(ctx);
  }, opts);
  return { ...t, portal };
}

/** A reply the test releases by hand. */
export function deferred(reply: unknown): { answer: Answer; release(): void } {
  let release!: () => void;
  const p = new Promise((r) => (release = () => r(reply)));
  return { answer: (() => p) as unknown as Answer, release };
}

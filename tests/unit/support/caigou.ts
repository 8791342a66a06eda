// A scripted procurement gateway for controller tests: records every request (address, the
// `requestData` text, the business code and `param`) and answers by business code or interface
// name. An answer is a reply, 'fail' (transport failure), a deferred reply, or a function of param.
import { onTestFinished } from 'vitest';
import { useGatewayTransport } from '@/caigou/caigou-services';

export type GatewayAnswer =
  | Record<string, unknown>
  | 'fail'
  | Deferred
  | ((param: Record<string, any>) => Record<string, unknown> | 'fail' | Deferred);

export interface Deferred {
  promise: Promise<unknown>;
  resolve(reply: Record<string, unknown>): void;
  reject(): void;
}

export function deferred(): Deferred {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject: () => reject(new Error('failed')) };
}

export interface SentRequest {
  address: string;
  requestData: string;
  code?: string;
  param: Record<string, any>;
}

export function okReply(attr: Record<string, unknown> = {}) {
  return { result: { retCode: '00000', retMsg: '成功' }, attr, forms: [], grids: [] };
}

export function refusedReply(retMsg = '操作失败') {
  return { result: { retCode: '99999', retMsg }, attr: {}, forms: [], grids: [] };
}

/** Installs the scripted gateway until the end of the test. */
export function fakeGateway() {
  const sent: SentRequest[] = [];
  const script = new Map<string, GatewayAnswer[]>();
  useGatewayTransport(async (address, form) => {
    const info = JSON.parse(form.requestData);
    const code: string | undefined = info.attr?.code;
    const param = info.attr?.param ?? info.attr ?? {};
    sent.push({ address, requestData: form.requestData, code, param });
    const key = code ?? address.slice(address.indexOf('/kvup/api/') + '/kvup/api/'.length);
    const list = script.get(key);
    let a: GatewayAnswer =
      list && list.length ? (list.length > 1 ? list.shift()! : list[0]!) : okReply({ data: [] });
    if (typeof a === 'function') a = a(param);
    if (a === 'fail') throw new Error('transport failure');
    if ('promise' in a && typeof a.promise === 'object') return (a as Deferred).promise;
    return a;
  });
  onTestFinished(() => useGatewayTransport());
  return {
    sent,
    /** scripts the answers of a business code (or interface name); the last one repeats */
    answer(key: string, ...answers: GatewayAnswer[]) {
      script.set(key, answers);
    },
    params(code: string) {
      return sent.filter((s) => s.code === code).map((s) => s.param);
    },
  };
}

/** `n` rows made by `make(i)` */
export function rows(n: number, make: (i: number) => Record<string, unknown> = (i) => ({ id: i })) {
  return Array.from({ length: n }, (_, i) => make(i));
}

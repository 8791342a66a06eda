// Names a client sends are looked up among the back end's own entries only: "constructor",
// "toString" or "__proto__" answer as any unknown name does, never with an inherited value.
import { describe, expect, it } from 'vitest';
import { b64, formBody, portal, signInAt, useStandIn } from './helpers';

const standIn = useStandIn();
const INHERITED = ['constructor', 'toString', '__proto__', 'hasOwnProperty'];

/**
 * Sent without a cookie. Status and raw text are returned together, so a different status counts
 * as a different answer.
 */
async function chatGet(action: string): Promise<{ status: number; body: string }> {
  const res = await fetch(`${standIn().url}/ferrolanapp//app/im/${action}.action?callback=cb&params=${b64({ ID: 1001 })}`);
  return { status: res.status, body: await res.text() };
}

async function chatPost(action: string): Promise<{ status: number; body: string }> {
  const res = await fetch(`${standIn().url}/ferrolanapp//app/im/${action}.action`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: formBody({ params: b64({ M_ID: 1, RECEIVER_ID: 1001, DELIVERED: 1 }) }),
  });
  return { status: res.status, body: await res.text() };
}

/**
 * Reads the shared cookie at call time, so a sign-in has to come first. The name under test
 * travels as a value inside param and not as a key, so __proto__ arrives as plain text.
 */
async function kvon(code: string, param: Record<string, unknown>): Promise<unknown> {
  const requestData = JSON.stringify({ attr: { code, token: 'demo-procurement-token', param } });
  const res = await fetch(`${standIn().url}/kvon/api`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', cookie: cookie },
    body: formBody({ requestData }),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Filled by each test before its lookups run; the functions here close over the variable and not
 * its value.
 */
let cookie = '';

// each lookup, with the reply for a name it does not hold
const lookups: Array<[string, (name: string) => Promise<unknown>]> = [
  ['chat action (GET)', chatGet],
  ['chat action (POST)', chatPost],
  ['procurement request to approve', (id) => kvon('0047', { processInsId: id })],
  ['volume pricing rows', (id) => kvon('0032', { processInsId: id })],
  ['bid quote history', (id) => kvon('0017', { reqId: id })],
  ['legacy approval', (id) => kvon('0012', { userId: 'staff', auditId: id })],
  ['futures production line', (line) => portal(standIn(), 'queryRealGroupNo', { line })],
  ['news module', (MODULE) => portal(standIn(), 'newsList', { KEY: '#NEWS_LIST', MODULE, TYPE: '' })],
];

describe('names looked up among own entries', () => {
  it.each(lookups)('%s: an inherited name answers as an unknown one', async (_what, ask) => {
    cookie = await signInAt(standIn(), 'staff', 'staff123');
    // The reply to an unknown name is the yardstick, so no row needs its expected text, and a
    // reply that echoed the name would fail.
    const unknown = await ask('noSuchName');
    // The second argument of expect puts the failing name into the message.
    for (const name of INHERITED) expect(await ask(name), name).toEqual(unknown);
  });
});

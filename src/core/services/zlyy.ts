// `zlyyService`: the client of the quality-objection workflow service.
import { config } from '../config';
import { postForm } from './http';
import { Pending } from './pending';
import type { Params } from './database';

/**
 * The shape is asserted by a cast in call, not checked at run time.
 */
export interface ZlyyReply<R = any> {
  success: boolean;
  result: R;
}

/**
 * Writes uuid into the caller's own record, then sends the whole record as JSON text in the single
 * form field params. Without a configured path nothing is sent, and the caller's failure handler
 * runs as for a transport failure.
 */
function call(action: string, record: Params): Pending<ZlyyReply> {
  record.uuid = config.uuid;
  if (!config.zlyyPath) return Pending.failed('workflow service not configured');
  const url = `${config.zlyyPath}/ferrolanpc/workflowAppController/${action}`;
  return new Pending(postForm(url, { params: JSON.stringify(record) }) as Promise<ZlyyReply>);
}

export const zlyyService = {
  submitZlyy: (params: Params = {}) => call('submitZlyy', params),
  queryZlyyList: (params: Params = {}) => call('queryZlyyList', params),
  queryZlyyItem: (params: Params = {}) => call('queryZlyyItem', params),
};

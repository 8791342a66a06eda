// `caigoudataService`: the one client of the procurement back end (`apiData`, by business code)
// and of the contract-approval back end (`htApiData`, by interface name). Each call posts one form
// field `requestData` holding the envelope's JSON text and gives the pending parsed reply; a reply
// that is not a JSON record, an error status or a time-out takes the failure path.
import { caigouConfig, config, roots } from '../core/config';
import { operationForSuffix, suffixOf, type fileOperate } from '../core/services/files';
import { postForm } from '../core/services/http';
import { Pending, TransportError } from '../core/services/pending';
import type { UiServices } from '../core/screen/ui';
import { storedUser } from '../core/services/stores';
import { DataInfo, Map, retMsgOf, toJsonText, type DataReply } from './caigou-base';

/** Sends one form record to an address and gives the parsed reply; tests put in their own. */
export type GatewayTransport = (address: string, form: { requestData: string }) => Promise<unknown>;

const realTransport: GatewayTransport = (address, form) => postForm(address, form);
let transport: GatewayTransport = realTransport;

/** Replaces the transport (tests); without an argument puts the real one back. */
export function useGatewayTransport(t?: GatewayTransport): void {
  transport = t ?? realTransport;
}

function asReply(value: unknown): DataReply {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new TransportError('reply is not an envelope');
  return value as DataReply;
}

function post(address: string, info: DataInfo): Pending<DataReply> {
  const requestData = toJsonText(info) ?? '{}';
  let sent: Promise<unknown>;
  try {
    sent = transport(address, { requestData });
  } catch (e) {
    sent = Promise.reject(e);
  }
  return new Pending(sent.then(asReply));
}

export const caigoudataService = {
  /** the procurement back end; the envelope carries the business code and the token */
  apiData(info: DataInfo): Pending<DataReply> {
    return post(caigouConfig.apiAddress, info);
  },
  /** the contract-approval back end, by interface name (a name may hold a slash) */
  htApiData(info: DataInfo, name: string): Pending<DataReply> {
    return post(`${roots.hetongUrl}/kvup/api/${name}`, info);
  },
};

export type CaigouDataService = typeof caigoudataService;

/**
 * A procurement request: `attr` holds `code` (four digits as text), `token` (the procurement
 * token of the build) and `param` with the operation's parameters in the order given.
 */
export function procurementRequest(code: string, param: Record<string, unknown> | Map = {}): DataInfo {
  const info = new DataInfo();
  const attr = new Map();
  attr.put('code', code);
  attr.put('token', caigouConfig.apiPwd);
  attr.put('param', param instanceof Map ? param : new Map(param));
  info.setAttr(attr);
  return info;
}

/** Sends a procurement request by business code. */
export function apiCall(code: string, param: Record<string, unknown> | Map = {}): Pending<DataReply> {
  return caigoudataService.apiData(procurementRequest(code, param));
}

/** The signed-in user's procurement id (`userId` of the requests: the user's `CODE`) and supplier id. */
export function procurementUser(): { userId?: string; supplierGuid?: string } {
  const u = storedUser();
  return { userId: u?.CODE, supplierGuid: u?.SUPPLIER_GUID };
}

/** The fixed popup titles of the procurement screens. */
export const TITLE_INFO = '提示信息';
export const TITLE_PROMPT = '提示';

/** What a procurement screen shows when a call got no reply: the overlay closes and the connection text shows. */
/** closes the overlay and tells the connection failure; settles when its popup is closed */
export function connectionFailed(ui: UiServices): Promise<void> {
  ui.hideLoading();
  return ui.alert({ title: TITLE_INFO, text: config.error.connectionFails, okText: '确定' });
}

export const DATA_ERROR = '数据异常，请退出后重试！';

/** A refused load: the server's text, or the data-error text when it gave none. */
export function loadRefused(ui: UiServices, reply: DataReply): void {
  void ui.alert({ title: TITLE_INFO, text: retMsgOf(reply) || DATA_ERROR, okText: '确定' });
}

/** `loadRefused`, once per screen: the refusals of its later loads say nothing more. */
export function refusedOnce(ui: UiServices): (reply: DataReply) => void {
  let told = false;
  return (reply) => {
    if (told) return;
    told = true;
    loadRefused(ui, reply);
  };
}

/**
 * Opens an attachment stored under the procurement file root: an empty path shows the data-error
 * alert; otherwise the root, "/" and the path go to the file operation of its suffix.
 */
export function openFile(files: typeof fileOperate, ui: UiServices, path: unknown): void {
  if (path === undefined || path === null || path === '') {
    void ui.alert({ title: TITLE_INFO, text: DATA_ERROR, okText: '确定' });
    return;
  }
  const address = `${caigouConfig.filePath}/${String(path)}`;
  files[operationForSuffix(suffixOf(address))](address);
}

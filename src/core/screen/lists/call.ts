// The phone call.
import type { NativeBridge } from '../../platform/bridge';
import type { UiServices } from '../ui';

export const DIAL_FAILED = '拨号失败';

/**
 * Calls a number: on iOS through the dialer plugin (an empty number is refused with a popup),
 * elsewhere by handing "tel:" and the number to the system dialer.
 */
export function callSomeone(bridge: NativeBridge, ui: UiServices, number: unknown): void {
  const text = number === undefined || number === null ? '' : String(number);
  if (bridge.platformName() !== 'iOS') {
    void bridge.dial(text);
    return;
  }
  void bridge.dial(text).then((outcome) => {
    if (outcome === 'feature') void ui.alert({ title: DIAL_FAILED, text: '此设备不支持拨号功能！', okText: '确定' });
    else if (outcome === 'empty') void ui.alert({ title: DIAL_FAILED, text: '电话号码异常！', okText: '确定' });
  });
}

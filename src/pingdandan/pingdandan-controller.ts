// The group-order screens, module starter.pingdanControllers.
import type { ControllerModule } from '../core/screen/context';
import { collageRecordCtrl, collageRecordCustomerCtrl } from './records';
import { lauchAppointmentCtrl } from './appointment';
import { lauchGroupCtrl } from './setup';
import { collageChoseCtrl, collageDetailCtrl, customerDetailCtrl } from './details';

/**
 * The shorthand keys make each registered name equal to the function's own name, so renaming a
 * controller also changes the key it is looked up by.
 */
export const controllers: ControllerModule['controllers'] = {
  collageRecordCtrl,
  collageRecordCustomerCtrl,
  lauchAppointmentCtrl,
  lauchGroupCtrl,
  collageDetailCtrl,
  customerDetailCtrl,
  collageChoseCtrl,
};

// Part of the procurement module: notices, the supplier's bidding and bidding-volume lists and
// details, the small menu screens, questions and explanations, and the hall record tables.
import type { Controller } from '../../core/screen/context';
import { noticeControllers } from '../notices';
import { biddingControllers } from '../bidding';
import { volumeControllers } from '../bidding-volume';
import { smallScreenControllers } from '../small-screens';
import { questionControllers } from '../questions';
import { recordControllers } from '../hall-records';

export const controllers: Record<string, Controller> = {
  ...noticeControllers,
  ...biddingControllers,
  ...volumeControllers,
  ...smallScreenControllers,
  ...questionControllers,
  ...recordControllers,
};

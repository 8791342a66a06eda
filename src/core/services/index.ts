// The services every controller receives through its context.
import { databaseService } from './database';
import { zlyyService } from './zlyy';
import { fileOperate, openFileBySuffix } from './files';
import { arraySort, localStorage, Storage } from './stores';
import { JPush } from '../jPush-services';
import { utilities } from './utilities';
import { credentials } from './credentials';

// the update check runs once the runtime is ready or a news screen opens: its code loads then
const system = {
  appVersionUpload(): void {
    void import('./system').then(({ system: check }) => check.appVersionUpload());
  },
};

export const services = {
  databaseService,
  zlyyService,
  fileOperate,
  openFileBySuffix,
  localStorage,
  Storage,
  arraySort,
  JPush,
  system,
  utilities,
  credentials,
};

export type Services = typeof services;

// The services every controller receives through its context.
import { databaseService } from './database';
import { zlyyService } from './zlyy';
import { fileOperate, openFileBySuffix } from './files';
import { arraySort, localStorage, Storage } from './stores';
import { JPush } from '../jPush-services';
import { system } from './system';
import { utilities } from './utilities';
import { credentials } from './credentials';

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

// Application-wide actions: the update check.
import { readFileSync } from 'node:fs';
import { dataTable, readFixture, REPO_DIR } from '../core/db';
import { ok, portalAction } from './registry';

export interface AppVersionRecord {
  IOS_APP_URL: string;
  IOS_VERSION: string;
  IOS_UPDATE_MESSAGE: string;
  ANDROID_APP_URL: string;
  ANDROID_VERSION: string;
  ANDROID_UPDATE_MESSAGE: string;
}

/**
 * The satisfies check rejects a name that is not a key of the record, but a key left out of this
 * list still compiles.
 */
export const APP_VERSION_FIELDS = [
  'IOS_APP_URL',
  'IOS_VERSION',
  'IOS_UPDATE_MESSAGE',
  'ANDROID_APP_URL',
  'ANDROID_VERSION',
  'ANDROID_UPDATE_MESSAGE',
] as const satisfies readonly (keyof AppVersionRecord)[];

/** The version the app is built as; offering it offers no update. */
export function builtVersion(): string {
  return (JSON.parse(readFileSync(`${REPO_DIR}package.json`, 'utf8')) as { version: string }).version;
}

/**
 * The fixture supplies only addresses and messages. Both platforms get the version from
 * package.json, so the untouched record matches the built app.
 */
export const appVersion = dataTable('appVersion', (): AppVersionRecord => {
  const version = builtVersion();
  const texts = readFixture<Omit<AppVersionRecord, 'IOS_VERSION' | 'ANDROID_VERSION'>>('app-version.json');
  return { ...texts, IOS_VERSION: version, ANDROID_VERSION: version };
});

// The spread replies with a copy, so changing the reply's top-level fields leaves the stored
// record alone.
portalAction('appVersion', (_params, { db }) => ok({ ...appVersion.of(db) }));

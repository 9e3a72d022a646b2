import { settingVariable, type SettingName } from './settings';

/** What a running stand-in of the backends listens on and expects. */
export interface StandInEndpoints {
  ports: { main: number; edit: number; cut: number; store: number };
  accessToken: string;
  bucket: string;
}

/**
 * The build variables that point every setting that names a backend at this
 * stand-in, so that `npm start` can move any of its ports.
 */
export function standInSettingsEnv(standIn: StandInEndpoints): Record<string, string> {
  const origin = (port: number) => `http://localhost:${port}`;
  const main = origin(standIn.ports.main);
  const values: Partial<Record<SettingName, string>> = {
    mainApiBase: main,
    editApiBase: origin(standIn.ports.edit),
    cutApiBase: origin(standIn.ports.cut),
    accessToken: standIn.accessToken,
    objectStoreEndpoint: origin(standIn.ports.store),
    objectStoreBucket: standIn.bucket,
    webOrigin: main,
    customerServiceUrl: `${main}/service`,
  };
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [settingVariable(name as SettingName), value]));
}

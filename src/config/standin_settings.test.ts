import { missingReleaseVariables, readSettings, standInDefaults } from './settings';
import { standInSettingsEnv, type StandInEndpoints } from './standin_settings';

function standIn(overrides: Partial<StandInEndpoints> = {}): StandInEndpoints {
  return {
    ports: { main: 9801, edit: 9802, cut: 9803, store: 9804 },
    accessToken: 'token-x',
    bucket: 'bucket-x',
    ...overrides,
  };
}

describe('readSettings', () => {
  it('takes a variable that is set and falls back for one that is unset or empty', () => {
    // The empty VITE_EDIT_API_BASE counts as unset and gives port 8702, just as the absent web
    // origin gives 8701.
    const read = readSettings({ VITE_MAIN_API_BASE: 'https://api.example.test', VITE_EDIT_API_BASE: '' }, standInDefaults);
    expect(read.mainApiBase).toBe('https://api.example.test');
    expect(read.editApiBase).toBe('http://localhost:8702');
    expect(read.webOrigin).toBe('http://localhost:8701');
  });

  it('gives a release build no stand-in value: what is not set stays empty', () => {
    const read = readSettings({ VITE_MAIN_API_BASE: 'https://api.example.test' });
    // The package id has a value even without defaults, which is why the list of missing variables
    // below does not name it.
    expect(read).toMatchObject({ mainApiBase: 'https://api.example.test', accessToken: '', objectStoreBucket: '', webPackageId: 'com.qvrnkdtz.qx' });
  });

  it('names the variables a release build lacks', () => {
    const complete = Object.fromEntries(missingReleaseVariables({}).map((variable) => [variable, 'x']));
    expect(missingReleaseVariables({})).toEqual([
      'VITE_MAIN_API_BASE',
      'VITE_EDIT_API_BASE',
      'VITE_CUT_API_BASE',
      'VITE_ACCESS_TOKEN',
      'VITE_OSS_ENDPOINT',
      'VITE_OSS_BUCKET',
      'VITE_WEB_ORIGIN',
      'VITE_SERVICE_URL',
    ]);
    expect(missingReleaseVariables(complete)).toEqual([]);
    expect(missingReleaseVariables({ ...complete, VITE_ACCESS_TOKEN: '' })).toEqual(['VITE_ACCESS_TOKEN']);
  });
});

describe('standInSettingsEnv', () => {
  it('points every backend setting of a build at the stand-in it was given', () => {
    // Ports 98xx differ from the 87xx defaults, so a variable that was not set would fall back and
    // fail the match. Port 9801 serves three settings.
    expect(readSettings(standInSettingsEnv(standIn()), standInDefaults)).toMatchObject({
      mainApiBase: 'http://localhost:9801',
      editApiBase: 'http://localhost:9802',
      cutApiBase: 'http://localhost:9803',
      objectStoreEndpoint: 'http://localhost:9804',
      webOrigin: 'http://localhost:9801',
      customerServiceUrl: 'http://localhost:9801/service',
      accessToken: 'token-x',
      objectStoreBucket: 'bucket-x',
    });
  });

  it('leaves the package and channel settings to the build', () => {
    const env = standInSettingsEnv(standIn());
    expect(readSettings(env).webPackageId).toBe('com.qvrnkdtz.qx');
    expect(Object.keys(env).every((name) => name.startsWith('VITE_'))).toBe(true);
    expect(env).not.toHaveProperty('VITE_PACKAGE_ID');
  });
});

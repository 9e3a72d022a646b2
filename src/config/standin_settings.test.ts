import { readSettings } from './settings';
import { standInSettingsEnv, type StandInEndpoints } from './standin_settings';

function standIn(overrides: Partial<StandInEndpoints> = {}): StandInEndpoints {
  return {
    ports: { main: 9801, edit: 9802, cut: 9803, store: 9804 },
    accessToken: 'token-x',
    bucket: 'bucket-x',
    accessKeyId: 'id-x',
    accessKeySecret: 'secret-x',
    ...overrides,
  };
}

describe('readSettings', () => {
  it('takes a variable that is set and falls back for one that is unset or empty', () => {
    const read = readSettings({ VITE_MAIN_API_BASE: 'https://api.example.test', VITE_EDIT_API_BASE: '' });
    expect(read.mainApiBase).toBe('https://api.example.test');
    expect(read.editApiBase).toBe('http://localhost:8702');
    expect(read.webOrigin).toBe('http://localhost:8701');
  });
});

describe('standInSettingsEnv', () => {
  it('points every backend setting of a build at the stand-in it was given', () => {
    expect(readSettings(standInSettingsEnv(standIn()))).toMatchObject({
      mainApiBase: 'http://localhost:9801',
      editApiBase: 'http://localhost:9802',
      cutApiBase: 'http://localhost:9803',
      objectStoreEndpoint: 'http://localhost:9804',
      webOrigin: 'http://localhost:9801',
      customerServiceUrl: 'http://localhost:9801/service',
      accessToken: 'token-x',
      objectStoreBucket: 'bucket-x',
      objectStoreAccessKeyId: 'id-x',
      objectStoreAccessKeySecret: 'secret-x',
    });
  });

  it('leaves the package and channel settings to the build', () => {
    const env = standInSettingsEnv(standIn());
    expect(readSettings(env).webPackageId).toBe('com.qvrnkdtz.qx');
    expect(Object.keys(env).every((name) => name.startsWith('VITE_'))).toBe(true);
    expect(env).not.toHaveProperty('VITE_PACKAGE_ID');
  });
});

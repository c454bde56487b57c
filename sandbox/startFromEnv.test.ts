/*
 * Checks how environment variables become sandbox options, first on the pure conversion and then
 * by starting sandboxes from them. The started ones use free ports, a temporary folder and an
 * in-memory database, so they leave nothing for the next case.
 */
import { CONTROL_HEADER } from './control';
import { DEFAULT_APP_ORIGINS } from './server';
import { sandboxOptionsFromEnv, startSandboxFromEnv, type SandboxEnv } from './startFromEnv';
import { tempSettingsDir } from './testSupport';

describe('sandbox options from the environment', () => {
  // Only the text 1 opens the control API; "true" counts as closed.
  it.each<[string, boolean, SandboxEnv]>([
    ['SANDBOX_CONTROL=1', true, { SANDBOX_CONTROL: '1' }],
    ['SANDBOX_CONTROL unset', false, {}],
    ['SANDBOX_CONTROL=0', false, { SANDBOX_CONTROL: '0' }],
    ['SANDBOX_CONTROL=true', false, { SANDBOX_CONTROL: 'true' }],
  ])('%s: control API enabled %s', (_, enabled, env) => {
    expect(sandboxOptionsFromEnv(env).enableControl).toBe(enabled);
  });

  it('takes ports, settings folder and origins, with the defaults where unset', () => {
    expect(sandboxOptionsFromEnv({})).toEqual({
      port: 4100,
      controlPort: 4101,
      enableControl: false,
      settingsDir: undefined,
      appOrigin: DEFAULT_APP_ORIGINS,
    });
    // APP_ORIGIN wins over the origins passed as second argument and is split at commas with the
    // blanks trimmed.
    expect(
      sandboxOptionsFromEnv(
        {
          SANDBOX_PORT: '0',
          SANDBOX_CONTROL_PORT: '5101',
          KORVANI_SETTINGS_DIR: 'elsewhere',
          APP_ORIGIN: ' http://a.test , http://b.test ',
        },
        ['http://127.0.0.1:9000'],
      ),
    ).toMatchObject({
      port: 0,
      controlPort: 5101,
      settingsDir: 'elsewhere',
      appOrigin: ['http://a.test', 'http://b.test'],
    });
    // With APP_ORIGIN unset, the passed origins replace the built-in ones.
    expect(sandboxOptionsFromEnv({}, ['http://127.0.0.1:9000']).appOrigin).toEqual([
      'http://127.0.0.1:9000',
    ]);
  });

  // Number() would read "0x10" as 16, so the digits-only test has to refuse it; "65536" is all
  // digits and fails on the range.
  it.each(['-1', '65536', '12ab', '1.5', '0x10'])('refuses the port "%s"', (value) => {
    expect(() => sandboxOptionsFromEnv({ SANDBOX_PORT: value })).toThrow(/SANDBOX_PORT/);
    expect(() => sandboxOptionsFromEnv({ SANDBOX_CONTROL_PORT: value })).toThrow(
      /SANDBOX_CONTROL_PORT/,
    );
  });
});

describe('starting from the environment', () => {
  it.each([
    ['1', true],
    [undefined, false],
  ])('SANDBOX_CONTROL=%s opens the control API: %s', async (control, open) => {
    const sandbox = await startSandboxFromEnv(
      {
        SANDBOX_PORT: '0',
        SANDBOX_CONTROL_PORT: '0',
        SANDBOX_CONTROL: control,
        KORVANI_SETTINGS_DIR: tempSettingsDir(),
      },
      undefined,
      { dbFile: ':memory:' },
    );
    try {
      // An absent controlUrl is how a closed control API shows; when there is one, the request
      // below proves that it answers.
      expect(sandbox.controlUrl !== undefined).toBe(open);
      if (sandbox.controlUrl) {
        const res = await fetch(`${sandbox.controlUrl}/control/faults`, {
          headers: { [CONTROL_HEADER]: '1' },
        });
        expect(res.status).toBe(200);
      }
    } finally {
      await sandbox.close();
    }
  });
});

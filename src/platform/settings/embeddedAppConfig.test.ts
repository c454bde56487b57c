/*
 * Sets the manifest text in the environment and checks what the reader makes of it: a record comes
 * back parsed, and absent, empty, broken or non-record text gives undefined.
 */
import { embeddedAppConfig } from './embeddedAppConfig';

describe('the app config the web export carries', () => {
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    // Node stores an assigned undefined as the text "undefined", so an absent variable has to be
    // deleted.
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
  });

  it.each<[string, string | undefined, unknown]>([
    [
      'a config record',
      '{"version":"2.4.0","extra":{"korvani":{"hosts":{}}}}',
      { version: '2.4.0', extra: { korvani: { hosts: {} } } },
    ],
    ['none', undefined, undefined],
    ['empty text', '', undefined],
    ['text that is not JSON', '{"version":', undefined],
    ['JSON that is no record', '["2.4.0"]', undefined],
    ['JSON null', 'null', undefined],
  ])('%s', (_case, text, expected) => {
    if (text === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = text;
    expect(embeddedAppConfig()).toEqual(expected);
  });

  // The reader remembers its last parse, so two texts in one test show that the memory is tied to
  // the text.
  it('follows a changed text', () => {
    process.env.APP_MANIFEST = '{"version":"1"}';
    expect(embeddedAppConfig()).toEqual({ version: '1' });
    process.env.APP_MANIFEST = '{"version":"2"}';
    expect(embeddedAppConfig()).toEqual({ version: '2' });
  });
});

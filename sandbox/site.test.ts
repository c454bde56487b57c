/*
 * Fetches the public pages from one running sandbox shared by the cases, started before them and
 * closed after. The expected pages come from SITE_PAGES, the addresses from the sandbox's own
 * settings and the configuration built from them.
 */
import { buildConfig } from '../src/config/config';
import { SITE_PAGES } from './routes/site';
import { startTestSandbox, type TestSandbox } from './testSupport';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

describe('the public web site', () => {
  it.each(SITE_PAGES.map((page) => [page.path, page] as const))(
    'serves %s as a small HTML page',
    async (_path, page) => {
      // Each page is requested twice, as listed and with the last character of its path cut off,
      // so both address forms must answer directly.
      for (const url of [
        `${sandbox.settings.hosts.webSite}${page.path}`,
        `${sandbox.settings.hosts.webSite}${page.path.slice(0, -1)}`,
      ]) {
        const res = await fetch(url);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
        const html = await res.text();
        // The page is expected to escape "&" as a numeric entity; replace with a text changes only
        // the first one in a title.
        expect(html).toContain(`<h1>${page.title.replace('&', '&#38;')}</h1>`);
        for (const section of page.sections.filter((s) => s.id)) {
          expect(html).toContain(`id="${section.id}"`);
        }
      }
    },
  );

  it('serves every page address of the configuration record', async () => {
    const config = buildConfig(sandbox.settings);
    for (const url of [config.joinUrl, config.termsUrl, config.nuMetroBenefitUrl]) {
      expect((await fetch(url)).status).toBe(200);
    }
  });

  it('answers a page it does not have with a JSON 404', async () => {
    const res = await fetch(`${sandbox.settings.hosts.webSite}/no-such-page/`);
    expect(res.status).toBe(404);
    expect((await res.json()).error).toBe('not_found');
  });
});

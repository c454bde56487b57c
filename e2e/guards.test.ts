import { setupJourneys, waitForSignInPage, waitUntil } from './harness';

const journey = setupJourneys();

/* The harness itself: what makes a journey fail must be seen. */
describe('journey guards', () => {
  it('record console errors, page errors and traffic to outside hosts', async () => {
    const page = await journey.openApp();
    // from a plain file of the site: on the app's page its policy stops such traffic first
    await page.goto(`${journey.appUrl}/metadata.json`);
    await page.evaluate(`(async () => {
      console.error('something broke');
      setTimeout(() => { throw new Error('uncaught in the page'); }, 0);
      await fetch('https://cdn.example.com/lib.js').catch(() => undefined);
      new WebSocket('wss://push.example.com/socket');
    })()`);

    const expected = [
      /console error: something broke/,
      /page error: uncaught in the page/,
      /request to an outside host: GET https:\/\/cdn\.example\.com\/lib\.js/,
      /web socket to an outside host: wss:\/\/push\.example\.com\/socket/,
    ];
    const seen: string[] = [];
    await waitUntil(() => {
      seen.push(...journey.takeProblems());
      return expected.every((pattern) => pattern.test(seen.join('\n')));
    }, 'the four problems');
  });

  it('let through the console errors a journey expects', async () => {
    journey.allowConsoleErrors(/expected failure/);
    const page = await journey.openApp();
    await page.evaluate(`console.error('an expected failure'); console.error('another')`);
    // messages come in order: once the second is in, the first was let through
    const problems: string[] = [];
    await waitUntil(() => {
      problems.push(...journey.takeProblems());
      return problems.length > 0;
    }, 'the unexpected console error');
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^console error: another/);
  });

  it('record what axe finds wrong on a page the journey comes across', async () => {
    const page = await journey.openApp();
    await waitForSignInPage(page);
    // a new heading is a new state of the page, which the watcher audits by itself
    await page.evaluate(`(() => {
      const main = document.querySelector('[data-testid^="page:"]');
      const broken = document.createElement('div');
      broken.innerHTML = '<h2>Broken</h2><div role="progressbar" aria-valuenow="5"></div>';
      main.appendChild(broken);
    })()`);

    const problems: string[] = [];
    await waitUntil(() => {
      problems.push(...journey.takeProblems());
      return problems.length > 0;
    }, 'the audit of the changed page');
    expect(problems.join('\n')).toMatch(
      /on \/login Sign in\|Broken:\n.*aria-progressbar-name \(serious\)/,
    );
  });
});

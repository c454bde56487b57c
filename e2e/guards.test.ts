import { setupJourneys } from './harness';

const journey = setupJourneys();

/* The harness itself: what makes a journey fail must be seen. */
describe('journey guards', () => {
  it('record console errors, page errors and traffic to outside hosts', async () => {
    const page = await journey.openApp();
    await page.evaluate(`(async () => {
      console.error('something broke');
      setTimeout(() => { throw new Error('uncaught in the page'); }, 0);
      await fetch('https://cdn.example.com/lib.js').catch(() => undefined);
      new WebSocket('wss://push.example.com/socket');
      await new Promise((resolve) => setTimeout(resolve, 500));
    })()`);

    const problems = journey.takeProblems().join('\n');
    expect(problems).toMatch(/console error: something broke/);
    expect(problems).toMatch(/page error: uncaught in the page/);
    expect(problems).toMatch(
      /request to an outside host: GET https:\/\/cdn\.example\.com\/lib\.js/,
    );
    expect(problems).toMatch(/web socket to an outside host: wss:\/\/push\.example\.com\/socket/);
  });

  it('let through the console errors a journey expects', async () => {
    journey.allowConsoleErrors(/expected failure/);
    const page = await journey.openApp();
    await page.evaluate(`console.error('an expected failure'); console.error('another')`);
    await page.waitForTimeout(200);
    const problems = journey.takeProblems();
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^console error: another/);
  });
});

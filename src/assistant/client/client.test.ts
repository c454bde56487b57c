/*
 * Checks the assistant client end to end against a scripted HTTP layer, plus the model converters
 * on their own. Each request test builds a fresh client whose script picks a reply by URL, calls a
 * service method, and then inspects the recorded requests or the settled result. No real network
 * or socket takes part. Requests are compared by their position in the sent list, so the order of
 * calls inside a test matters.
 */
import { ApiHelper } from './ApiHelper';
import { Jude } from './Jude';
import { toAttachmentDetail, toTask, toTasks, toUser } from './models';
import { ScriptedHttp, type Reply } from '../../test';
import { createFakeDeviceInfo } from '../../platform/device/device.fake';
import type { ChannelConnector } from './channel.types';

const ROOT = 'https://assistant.test/';
const API = `${ROOT}api/v1/`;

/**
 * The script receives only the URL of a request. Its default returns undefined, which suits tests
 * that expect no request to be sent.
 */
function client(script: (url: string) => Reply | undefined = () => undefined) {
  const http = new ScriptedHttp((request) => script(request.url));
  // A socket that ignores every call and stays disconnected; it only satisfies the transport, as
  // these tests open no channel.
  const connector: ChannelConnector = () =>
    ({
      on: () => undefined,
      off: () => undefined,
      connect: () => undefined,
      disconnect: () => undefined,
      connected: false,
    }) as never;
  const jude = new Jude('live', 'brenthal', 'key', {
    http,
    hosts: { staging: 'https://staging.test/', training: 'https://training.test/', live: ROOT },
    device: createFakeDeviceInfo().device,
    loadConnector: async () => connector,
  });
  return { http, jude };
}

/**
 * Without a token argument the body has no token key at all, while an empty text is kept as a key.
 * The rotation test relies on that difference.
 */
const ok = (data: unknown, token?: string): Reply => ({
  status: 200,
  body: token === undefined ? { data } : { data, token },
});

describe('object models', () => {
  it('holds 0, false, null and the empty text as no value', () => {
    // The zero count is dropped while the total of 4 survives, and open, absent here, still comes
    // out as false rather than undefined.
    const task = toTask({ id: 3, message_count: 0, title: '', status: null, message_total: 4 });
    expect(task).toMatchObject({ id: 3, messageTotal: 4, open: false });
    expect(task.messageCount).toBeUndefined();
    expect(task.title).toBeUndefined();
    expect(task.status).toBeUndefined();
  });

  it.each([
    [{ open: true }, true],
    [{ open: 1 }, true],
    [{ open: false }, false],
    [{}, false],
  ])('reads open of %j as %s', (json, open) => expect(toTask(json).open).toBe(open));

  it('gives a page without tasks an empty list and a task without messages none', () => {
    // A page must be loopable without a check, so its list falls back to empty; a task's messages
    // stay undefined to show that none were sent.
    expect(toTasks({ count: 0 }).tasks).toEqual([]);
    expect(toTask({ id: 1 }).messages).toBeUndefined();
    expect(toTask({ id: 1, messages: [{ id: 9, from_user: 1 }] }).messages).toMatchObject([
      { id: 9, fromUser: true },
    ]);
  });

  it('keeps every value of the unchanged models as sent', () => {
    // The user and attachment detail converters skip the no-value rule, so 0, false and the empty
    // text must come through.
    expect(toUser({ id: 0, email: '', push_notifications: false })).toMatchObject({
      id: 0,
      email: '',
      pushNotifications: false,
    });
    expect(toAttachmentDetail({ id: 0, name: '', size: 0 })).toEqual({
      extension: undefined,
      id: 0,
      mime: undefined,
      name: '',
      size: 0,
    });
  });
});

describe('requests', () => {
  it('refuses an unknown environment', () => {
    // The constructor itself throws, so it has to run inside a function for toThrow to catch it.
    expect(
      () =>
        new ApiHelper('production', 'brenthal', 'key', () => undefined, {
          http: new ScriptedHttp(),
          hosts: { staging: '', training: '', live: '' },
        }),
    ).toThrow('Invalid Environment');
  });

  it('sends the preset headers and a bare path for GET', async () => {
    const { http, jude } = client(() => ok({ tasks: [] }));
    await jude.Tasks.get(
      'tasks/open',
      { page: 2 },
      () => undefined,
      () => undefined,
    );
    // The result of get arrives through callbacks, so one timer turn lets pending promise steps
    // finish before the sent list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.sent[0]).toMatchObject({
      method: 'GET',
      url: `${API}tasks/open`,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'x-api-key': 'key',
        Authorization: 'Bearer ',
      },
    });
  });

  it('sends only the keys given', async () => {
    const { http, jude } = client(() => ok({ task: { id: 5 } }));
    await jude.Tasks.createTask('Flowers', true);
    await jude.Tasks.message({ taskId: 5, type: 'text', text: 'Hi' });
    // The task id of the message call must not show up among the fields, and neither may options
    // the caller left out.
    expect(http.sent.map((request) => request.fields)).toEqual([
      { title: 'Flowers', create_default_message: true },
      { type: 'text', text: 'Hi' },
    ]);
  });

  it('fails message without details at once, without a request', async () => {
    const { http, jude } = client();
    // The rejection is a plain text and not an Error, hence toBe on the value.
    await expect(jude.Tasks.message()).rejects.toBe('Invalid details object');
    expect(http.sent).toHaveLength(0);
  });

  it('keeps every id inside its own path segment', async () => {
    const { http, jude } = client(() => ok({ attachment: {} }));
    await jude.Attachments.details('../../users/profile');
    // Both the dots and the slashes must be escaped. With either left bare, this id could be read
    // as a path leading to another resource.
    expect(http.sent[0].url).toBe(`${API}attachments/detail/%2E%2E%2F%2E%2E%2Fusers%2Fprofile`);
  });

  // Only the 422 and 401 rows keep their status and errors. A 500 is reported like no answer at
  // all, so its "boom" must not reach the caller.
  it.each([
    [
      { status: 422, body: { errors: ['Task closed'] } },
      { status: 422, errors: ['Task closed'] },
    ],
    [
      { status: 401, body: { message: 'Expired', errors: [] } },
      { status: 401, errors: [] },
    ],
    [
      { status: 500, body: { errors: ['boom'] } },
      { status: undefined, errors: [] },
    ],
    ['no-answer' as const, { status: undefined, errors: [] }],
  ])('turns %j into an ApiError', async (reply, expected) => {
    const { jude } = client(() => reply as Reply);
    // The catch turns the rejection into a value to compare. Should the call succeed, the task has
    // no errors list and the comparison below fails.
    const failure = (await jude.Tasks.getTask(1).catch((error: unknown) => error)) as {
      status?: number;
      errors: string[];
    };
    expect({ status: failure.status, errors: failure.errors }).toEqual(expected);
  });

  it('fails an answer that lacks the member an operation reads', async () => {
    const { jude } = client(() => ok({}));
    // The answer is a 200 without a task, so the failure comes from reading it; it must still
    // carry an errors list.
    await expect(jude.Tasks.getTask(1)).rejects.toMatchObject({ errors: [] });
  });
});

describe('token rotation', () => {
  it('spreads a new token to every service object before the caller sees the result', async () => {
    // The script reads this variable at each request, so assigning it later changes the token of
    // the next tasks/open answer.
    let nextToken: string | undefined = 'fresh';
    const { http, jude } = client((url) =>
      url.endsWith('tasks/open') ? ok({ tasks: [] }, nextToken) : ok({ user: { id: 1 } }),
    );
    await jude.Tasks.getOpenTasks();
    await jude.User.getProfile();
    // Tasks received the token and User sends it, which proves the spreading and not just the
    // storing.
    expect(http.sent[1].headers.Authorization).toBe('Bearer fresh');
    // An empty token in an answer must not replace the held one: the fourth request, index 3,
    // still sends "fresh".
    nextToken = '';
    await jude.Tasks.getOpenTasks();
    await jude.Attachments.details(1).catch(() => undefined);
    expect(http.sent[3].headers.Authorization).toBe('Bearer fresh');
  });
});

describe('attachments', () => {
  it('uploads one multipart part and downloads raw bytes with only the key and token', async () => {
    const { http, jude } = client((url) =>
      url.includes('download')
        ? ({ status: 200, body: undefined } as Reply)
        : ok({ attachment: { id: 7 } }),
    );
    await jude.Attachments.upload({ uri: 'file:///a.png', mimeType: 'image/png', name: 'a.png' });
    expect(http.sent[0]).toMatchObject({
      url: `${API}attachments/upload`,
      headers: { 'content-type': 'multipart/form-data', Accept: 'application/json' },
      form: { attachment: { uri: 'file:///a.png', type: 'image/png', name: 'a.png' } },
    });
    // The scripted download has no body, so a rejection is tolerated; only the request sent is
    // checked.
    await jude.Attachments.download(7).catch(() => undefined);
    expect(http.sent[1]).toMatchObject({ responseType: 'base64' });
    // Comparing the complete key list makes an extra header fail, which toMatchObject would let
    // pass.
    expect(Object.keys(http.sent[1].headers).sort()).toEqual(['Authorization', 'x-api-key']);
  });
});

/*
 * Checks how the assistant service takes in files, hands them back and lets them be sent as
 * messages, and which uploads it refuses. One sandbox serves all the tests and is reset before
 * each of them, so every test signs in afresh. Files are built as multipart forms and uploaded
 * with the session's token; the id in the answer then leads to the download, the details or a
 * message. Uploads and session calls may replace the session's token, while downloads only read
 * it, so the steps of one session run one after another.
 */
import { api, assistantSignIn, type AssistantSession } from './concierge/testSupport';
import { samplePdf, samplePng } from './concierge/samples';
import { resetSandbox, startTestSandbox, type TestSandbox } from './testSupport';

/**
 * Two different members, so that one can own what the other must not reach.
 */
const GOLD = '1000000001';
const SILVER = '1000000007';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await resetSandbox(sandbox);
  // A minute's delay keeps the scripted answers out of these tests. It is set after the reset so
  // that the reset cannot undo it.
  await sandbox.control('PUT', '/control/concierge/settings', { replyDelayMs: 60_000 });
});

/**
 * What is left out falls back in `form`: the name to `attachment`, the file name to `file`, and
 * the type to none.
 */
interface Part {
  name?: string;
  filename?: string;
  type?: string;
  bytes: Uint8Array;
}

function form(parts: Part[]): FormData {
  const data = new FormData();
  for (const part of parts) {
    // Without a type the Blob's type is empty, and the multipart encoding then declares the part
    // as `application/octet-stream`, which tells the service nothing about the content.
    const blob = new Blob([new Uint8Array(part.bytes)], part.type ? { type: part.type } : {});
    data.append(part.name ?? 'attachment', blob, part.filename ?? 'file');
  }
  return data;
}

/**
 * For a FormData body leave `contentType` out: fetch then writes the header itself, with the
 * boundary it chose. A header set by hand would lack that boundary. The argument is meant for
 * string bodies, whose header has to be given.
 */
async function upload(session: AssistantSession, body: FormData | string, contentType?: string) {
  const res = await fetch(`${sandbox.url}/api/v1/attachments/upload`, {
    method: 'POST',
    headers: {
      'x-api-key': sandbox.settings.heyJude.x_api_key,
      Authorization: `Bearer ${session.token}`,
      Accept: 'application/json',
      ...(contentType ? { 'Content-Type': contentType } : {}),
    },
    body,
  });
  const json = await res.json();
  // The next request must use the replacement, so the session is updated here just as `call` does
  // it.
  if (json.token) session.token = json.token;
  return { status: res.status, body: json };
}

/**
 * Returns the raw response, because a successful body is the file and not JSON. Nothing is written
 * back to the session.
 */
function download(session: AssistantSession, id: number) {
  // only the two headers the client sends for a download
  return fetch(`${sandbox.url}/api/v1/attachments/download/${id}`, {
    headers: {
      'x-api-key': sandbox.settings.heyJude.x_api_key,
      Authorization: `Bearer ${session.token}`,
    },
  });
}

const png = samplePng();
const pdf = samplePdf(['Hello']);

describe('upload and download', () => {
  // Each row gives the part to send, then the expected type, extension and name. The extension
  // does not depend on the name: `scan` has no dot, yet its PDF bytes lead to `pdf`.
  it.each([
    [
      'a picture',
      { filename: 'holiday.png', type: 'image/png', bytes: png },
      'image/png',
      'png',
      'holiday.png',
    ],
    [
      'a PDF document',
      { filename: 'menu.pdf', type: 'application/pdf', bytes: pdf },
      'application/pdf',
      'pdf',
      'menu.pdf',
    ],
    [
      'a file without a type, known by its bytes',
      { filename: 'scan', bytes: pdf },
      'application/pdf',
      'pdf',
      'scan',
    ],
    [
      'a name with folders, kept as its last part',
      { filename: '../../etc/passwd.png', type: 'image/png', bytes: png },
      'image/png',
      'png',
      'passwd.png',
    ],
  ])('takes %s and gives the same bytes back', async (_case, part, mime, extension, name) => {
    const session = await assistantSignIn(sandbox, GOLD);
    const answer = await upload(session, form([part]));
    expect(answer.status).toBe(200);
    const attachment = answer.body.data.attachment;
    // `toEqual` also fails on additional fields, so a new field in the answer has to be added
    // here.
    expect(attachment).toEqual({
      id: expect.any(Number),
      mime,
      extension,
      name,
      size: part.bytes.length,
    });

    const res = await download(session, attachment.id);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(mime);
    expect(res.headers.get('content-disposition')).toContain(`filename="${name}"`);
    // Compares the bytes themselves, since an equal length would not reveal a file damaged by text
    // conversion.
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(part.bytes))).toBe(true);

    const detail = await session.call('GET', `attachments/detail/${attachment.id}`);
    expect(detail.body.data).toEqual({ attachment });
  });

  it('reads the boundary from the body when the content type names none, as the client sends it', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    // A Response is used only to encode the form. Its body contains the boundary lines, while its
    // header, the usual place to learn the boundary, is left behind.
    const encoded = new Response(
      form([{ filename: 'menu.pdf', type: 'application/pdf', bytes: pdf }]),
    );
    const bytes = Buffer.from(await encoded.arrayBuffer());
    // Sent directly because `upload` takes a form or a string, and neither fits these raw encoded
    // bytes.
    const res = await fetch(`${sandbox.url}/api/v1/attachments/upload`, {
      method: 'POST',
      headers: {
        'x-api-key': sandbox.settings.heyJude.x_api_key,
        Authorization: `Bearer ${session.token}`,
        'content-type': 'multipart/form-data',
      },
      body: bytes,
    });
    expect(res.status).toBe(200);
    // A size equal to the PDF's own length shows that no boundary or part header was counted as
    // content.
    expect((await res.json()).data.attachment).toEqual(
      expect.objectContaining({ name: 'menu.pdf', size: pdf.length }),
    );
  });

  it('does not rotate the token on a download', async () => {
    // With no grace period a replaced token would be of no use at once, so a rotation could not go
    // unnoticed.
    await sandbox.control('PUT', '/control/concierge/settings', { tokenGraceSeconds: 0 });
    const session = await assistantSignIn(sandbox, GOLD);
    const { id } = (
      await upload(session, form([{ filename: 'a.png', type: 'image/png', bytes: png }]))
    ).body.data.attachment;
    expect((await download(session, id)).status).toBe(200);
    // `download` sends the same token again; this second 200 is what shows that the first download
    // left it valid.
    expect((await download(session, id)).status).toBe(200);
  });

  // Faults in the content or the form give 422, excess size 413. The big file is a real PDF
  // followed by 5 × 1024 × 1024 = 5,242,880 zero bytes, so it exceeds that limit by exactly the
  // PDF's length and still starts like a PDF.
  it.each([
    [
      'a picture declared as a PDF',
      [{ filename: 'x.pdf', type: 'application/pdf', bytes: png }],
      422,
    ],
    [
      'a script',
      [{ filename: 'x.html', type: 'text/html', bytes: Buffer.from('<script>1</script>') }],
      422,
    ],
    ['unknown bytes without a type', [{ filename: 'x', bytes: Buffer.from('hello') }], 422],
    ['an empty file', [{ filename: 'x.png', type: 'image/png', bytes: new Uint8Array() }], 422],
    [
      'two files',
      [
        { filename: 'a.png', type: 'image/png', bytes: png },
        { filename: 'b.png', type: 'image/png', bytes: png },
      ],
      422,
    ],
    [
      'a part of another name',
      [{ name: 'file', filename: 'a.png', type: 'image/png', bytes: png }],
      422,
    ],
    [
      'a file over 5 MB',
      [
        {
          filename: 'big.pdf',
          type: 'application/pdf',
          bytes: Buffer.concat([pdf, Buffer.alloc(5 * 1024 * 1024)]),
        },
      ],
      413,
    ],
  ])('refuses %s', async (_case, parts, status) => {
    const session = await assistantSignIn(sandbox, GOLD);
    const answer = await upload(session, form(parts));
    expect(answer.status).toBe(status);
    // `arrayContaining` with one matcher asks for at least one string among the errors, whatever
    // its wording.
    expect(answer.body).toEqual(
      expect.objectContaining({
        success: false,
        errors: expect.arrayContaining([expect.any(String)]),
      }),
    );
  });

  it.each([
    ['a form without boundary', 'multipart/form-data'],
    ['a truncated form', 'multipart/form-data; boundary=XyZ'],
    ['JSON', 'application/json'],
  ])('refuses %s', async (_case, contentType) => {
    const session = await assistantSignIn(sandbox, GOLD);
    // Both multipart rows send this same body. It opens with a boundary line but breaks off inside
    // the part's headers, so no part is complete even if the boundary is read from the body.
    const body =
      contentType === 'application/json'
        ? '{}'
        : '--XyZ\r\nContent-Disposition: form-data; name="attachment"';
    const answer = await upload(session, body, contentType);
    expect(answer.status).toBe(422);
  });

  it("keeps a member's attachments from every other member", async () => {
    const owner = await assistantSignIn(sandbox, GOLD);
    const other = await assistantSignIn(sandbox, SILVER);
    const { id } = (
      await upload(owner, form([{ filename: 'a.png', type: 'image/png', bytes: png }]))
    ).body.data.attachment;
    // 404 instead of 403 gives the other member no hint that the id exists.
    expect((await download(other, id)).status).toBe(404);
    expect((await other.call('GET', `attachments/detail/${id}`)).status).toBe(404);
    const task = (await other.call('POST', 'tasks/create', { title: 'Mine' })).body.data!.task;
    // The task belongs to the sender, which leaves the foreign attachment as the reason for the
    // refusal.
    const send = await other.call('POST', `tasks/${task.id}/message`, {
      type: 'image',
      attachment_id: id,
    });
    expect(send.status).toBe(422);
  });

  it('needs the API key and the token for a download', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const { id } = (
      await upload(session, form([{ filename: 'a.png', type: 'image/png', bytes: png }]))
    ).body.data.attachment;
    const noKey = await fetch(`${sandbox.url}/api/v1/attachments/download/${id}`, {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    expect(noKey.status).toBe(403);
    // `api` sends the key by default, so only the token is lacking here. It can parse the answer
    // because a refusal is JSON, unlike a successful download.
    const noToken = await api(sandbox, 'GET', `attachments/download/${id}`);
    expect(noToken.status).toBe(401);
    expect(noToken.body.success).toBe(false);
  });
});

describe('attachment messages', () => {
  it.each([
    ['image', 'image/png', png],
    ['document', 'application/pdf', pdf],
  ])('sends an uploaded file as an %s message', async (type, mime, bytes) => {
    const session = await assistantSignIn(sandbox, GOLD);
    // The names become `f.image` and `f.document`, which say nothing useful about the format; the
    // extension expected below comes from the upload's answer.
    const attachment = (await upload(session, form([{ filename: `f.${type}`, type: mime, bytes }])))
      .body.data.attachment;
    const task = (await session.call('POST', 'tasks/create', { title: 'Files' })).body.data!.task;
    const sent = await session.call('POST', `tasks/${task.id}/message`, {
      type,
      attachment_id: attachment.id,
    });
    expect(sent.status).toBe(200);
    // No text was sent, so the message has to carry an empty string and not lack the field.
    expect(sent.body.data!.message).toEqual(
      expect.objectContaining({
        type,
        text: '',
        attachment_id: attachment.id,
        mime,
        extension: attachment.extension,
        size: bytes.length,
      }),
    );
  });

  it('refuses a picture sent as a document', async () => {
    const session = await assistantSignIn(sandbox, GOLD);
    const attachment = (
      await upload(session, form([{ filename: 'p.png', type: 'image/png', bytes: png }]))
    ).body.data.attachment;
    const task = (await session.call('POST', 'tasks/create', { title: 'Files' })).body.data!.task;
    const sent = await session.call('POST', `tasks/${task.id}/message`, {
      type: 'document',
      attachment_id: String(attachment.id),
    });
    expect(sent.status).toBe(422);
  });
});

describe('sample files', () => {
  it('makes a PNG and a PDF that readers accept', () => {
    // the PNG's chunks carry valid lengths and end with IEND
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    // The closing chunk has no data, only its four-byte type and a four-byte checksum, so the type
    // sits eight bytes before the end.
    expect(png.subarray(png.length - 8, png.length - 4).toString('latin1')).toBe('IEND');
    // the PDF's cross-reference offset points at its xref table
    const text = pdf.toString('latin1');
    // The offsets in a PDF count bytes. Decoding as latin1 gives one character per byte, so they
    // can serve as string indexes.
    const startxref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(startxref, startxref + 4)).toBe('xref');
    // Picks the table's entries in use, marked `n`. An entry `0000000015 00000 n ` gives offset
    // 15, and the text from there must begin at once with an object header such as `1 0 obj`.
    for (const offset of text.match(/^(\d{10}) 00000 n $/gm)!.map((l) => Number(l.slice(0, 10)))) {
      expect(text.slice(offset)).toMatch(/^\d+ 0 obj/);
    }
  });
});

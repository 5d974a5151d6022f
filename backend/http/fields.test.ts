/*
 * These tests send real HTTP requests to a Fastify server on a local port, whose one route echoes
 * what requestFields and uploadedFiles made of the body. The server is started once and shared,
 * which works because the route keeps nothing between requests. The cases on inherited names also
 * call parseForm and field directly, without the server.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_FILE_BYTES, MAX_FORM_BYTES, field, installBodyParsers, parseForm, requestFields, uploadedFiles } from './fields';

let app: FastifyInstance;
let url = '';

beforeAll(async () => {
  app = Fastify();
  installBodyParsers(app);
  // Texts over 40 characters come back as their length and files as a byte count with the first
  // byte, so a body of several MB is not sent back whole.
  app.post('/echo', async (request) => ({
    fields: Object.fromEntries(
      Object.entries(requestFields(request)).map(([name, value]) => [name, Array.isArray(value) ? value : value.length > 40 ? `${value.length} chars` : value]),
    ),
    files: uploadedFiles(request).map((file) => ({
      fieldname: file.fieldname,
      filename: file.filename,
      mimetype: file.mimetype,
      bytes: file.data.length,
      first: file.data[0],
    })),
    uploads: uploadedFiles(request, 'upload').length,
  }));
  // Port 0 lets the system choose a free port, so the address can be read only after listen has
  // finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/echo`;
});

afterAll(async () => {
  // `app` is still unset if the setup failed before creating it, hence the `?.`.
  await app?.close();
});

const post = (body: BodyInit, headers: Record<string, string> = {}) => fetch(url, { method: 'POST', body, headers });

describe('multipart forms', () => {
  it('gives the text parts as fields and the files apart, with their bytes', async () => {
    const form = new FormData();
    form.append('token', 't1');
    form.append('user_id', '7');
    // A name sent twice becomes a list in the order sent, while a name sent once stays a plain
    // text.
    form.append('tags', 'a');
    form.append('tags', 'b');
    // The byte 0x89 alone is not valid UTF-8, so getting it back unchanged shows that the file was
    // not decoded as text.
    form.append('upload', new Blob([new Uint8Array([0x89, 1, 2, 3])], { type: 'image/png' }), 'face.png');
    form.append('other', new Blob(['x'], { type: 'text/plain' }), 'x.txt');
    const response = await post(form);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      fields: { token: 't1', user_id: '7', tags: ['a', 'b'] },
      files: [
        { fieldname: 'upload', filename: 'face.png', mimetype: 'image/png', bytes: 4, first: 0x89 },
        { fieldname: 'other', filename: 'x.txt', mimetype: 'text/plain', bytes: 1, first: 0x78 },
      ],
      uploads: 1,
    });
  });

  it('takes a picture of several MB, as a file or as a data address in a text part', async () => {
    const picture = new Uint8Array(6 * 1024 * 1024);
    // Base64 turns 3 bytes into 4 characters, so 5 MiB become 6,990,508 characters, all within one
    // text part.
    const dataAddress = `data:image/png;base64,${Buffer.from(picture.subarray(0, 5 * 1024 * 1024)).toString('base64')}`;
    const form = new FormData();
    form.append('upload', new Blob([picture], { type: 'image/png' }), 'big.png');
    form.append('img', dataAddress);
    const reply = (await (await post(form)).json()) as { fields: Record<string, string>; files: { bytes: number }[] };
    expect(reply.files[0]!.bytes).toBe(picture.length);
    expect(reply.fields.img).toBe(`${dataAddress.length} chars`);
  });

  it.each([
    ['a file', () => new Blob([new Uint8Array(MAX_FILE_BYTES + 1)]), 'big.png'],
    ['a text part', () => 'x'.repeat(MAX_FORM_BYTES + 1), undefined],
  ])('refuses %s over the limit instead of cutting it short', async (_case, value, filename) => {
    const form = new FormData();
    const part = value();
    // A string is appended without a file name and so travels as a text part; a Blob becomes a
    // file part. Both limits are exceeded by a single byte.
    if (typeof part === 'string') form.append('img', part);
    else form.append('upload', part, filename);
    const response = await post(form);
    // The answer is read to its end so that its connection is released.
    await response.text();
    expect(response.status).toBe(413);
  });
});

describe('URL-encoded forms', () => {
  it('takes a body of several MB (a drawing posted as a data address)', async () => {
    // 7 MiB is well over Fastify's default body limit of 1 MiB, so the parser needs a limit of its
    // own. With its 22-character prefix the text comes back as '7340054 chars'.
    const img = `data:image/png;base64,${'A'.repeat(7 * 1024 * 1024)}`;
    const response = await post(new URLSearchParams({ img, note: '说明' }).toString(), { 'content-type': 'application/x-www-form-urlencoded' });
    expect(response.status).toBe(200);
    expect(((await response.json()) as { fields: Record<string, string> }).fields).toEqual({ img: `${img.length} chars`, note: '说明' });
  });

  it('refuses a body over the limit', async () => {
    const response = await post(`img=${'A'.repeat(MAX_FORM_BYTES + 1)}`, { 'content-type': 'application/x-www-form-urlencoded' });
    await response.text();
    expect(response.status).toBe(413);
  });
});

describe('field names that every object inherits', () => {
  // On a plain object, reading an absent 'toString' finds the inherited function, and assigning a
  // text to '__proto__' stores nothing. The parsed fields must do neither.
  const inherited = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

  it.each(inherited)('reads a field named %s as sent, beside the others', (name) => {
    const fields = parseForm(`${name}=x&a=1&${name}=y`);
    expect(fields[name]).toEqual(['x', 'y']);
    // For a repeated name, field answers the first value.
    expect(field(fields, name)).toBe('x');
    expect(field(fields, 'a')).toBe('1');
  });

  it.each(inherited)('reads an absent field %s as ""', (name) => {
    expect(field(parseForm('a=1'), name)).toBe('');
  });

  it('keeps them through a request, query and body merged', async () => {
    const response = await fetch(`${url}?constructor=q&b=2`, {
      method: 'POST',
      body: '__proto__=p&toString=t',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Object.fromEntries in the route and JSON parsing here both create '__proto__' as an ordinary
    // own property, so the echo does not lose it.
    const { fields } = (await response.json()) as { fields: Record<string, unknown> };
    expect(Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : 1))).toEqual([
      ['__proto__', 'p'],
      ['b', '2'],
      ['constructor', 'q'],
      ['toString', 't'],
    ]);
  });
});

import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { API, call, registerCustomer, startBackend, type TestBackend } from './support/app.ts';
import { testDialect } from './support/database.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend({ appVersion: 2.6, colchon: true });
});
afterAll(() => backend.close());

describe('settings answered to the app', () => {
  it('answers the version as a bare JSON number', async () => {
    const res = await call(backend.app, 'GET', 'version');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.body).toBe('2.6');
  });

  it('answers the stock cushion flag', async () => {
    const res = await call(backend.app, 'GET', 'colchon');
    expect(res.json()).toEqual({ colchon: true });
  });
});

describe('failure bodies', () => {
  it.each([
    ['an unknown API path', 'GET', `${API}/no-existe`, undefined, 404],
    ['an unknown product id', 'GET', `${API}/productos/999999`, undefined, 404],
    ['a product id that is not a number', 'GET', `${API}/productos/abc`, undefined, 404],
    ['an unknown basket', 'GET', `${API}/canastas/424242`, undefined, 404],
  ])('%s gives 404 with a message', async (_label, method, url, body, status) => {
    const res = await backend.app.inject({ method: method as 'GET', url, payload: body });
    expect(res.statusCode).toBe(status);
    expect(Object.keys(res.json())).toEqual(['message']);
    expect(res.json().message).toMatch(/\S/);
  });

  it('answers malformed JSON with 400 and a message, without parser details', async () => {
    const res = await backend.app.inject({
      method: 'POST',
      url: `${API}/login`,
      headers: { 'content-type': 'application/json' },
      payload: '{"email": "a@b.mx",',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'El cuerpo de la solicitud no es un JSON válido.' });
  });

  it('refuses a body over 1 MiB with 413', async () => {
    const res = await backend.app.inject({
      method: 'POST',
      url: `${API}/login`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'x'.repeat(1024 * 1024 + 10), password: 'y' }),
    });
    expect(res.statusCode).toBe(413);
    expect(Object.keys(res.json())).toEqual(['message']);
  });

  // Bodies of the wrong shape, on fields that carry no text of their own.
  it.each([
    ['a zero product id in a cart line', 'carritos', { type: 'App\\Model\\Producto', id: 0, unidad: 'kilos', cantidad: 1 }, 'id'],
    ['a price that is a record', 'carritos', { type: 'App\\Model\\Producto', id: 1, unidad: 'kilos', cantidad: 1, precio: {} }, 'precio'],
    ['a zero list id', 'listas/add', { producto_id: 1, listas: [0] }, 'listas'],
    ['a card token whose id is a number', 'tcs', { token: { id: 5 } }, 'token'],
    [
      'an exterior number that is a record',
      'direccion',
      {
        calle: 'Durango',
        next: {},
        cp: '06700',
        colonia: 'Roma Norte',
        ciudad: 'CDMX',
        municipio: 'Cuauhtémoc',
        estado: 'CDMX',
        nombre: 'Casa',
      },
      'next',
    ],
    ['a product id in letters', 'carritos', { type: 'App\\Model\\Producto', id: 'abc', unidad: 'kilos', cantidad: 1 }, 'id'],
    [
      'a product id beyond the safe integers',
      'carritos',
      { type: 'App\\Model\\Producto', id: 2 ** 60, unidad: 'kilos', cantidad: 1 },
      'id',
    ],
    [
      'a comment that is a number',
      'carritos',
      { type: 'App\\Model\\Producto', id: 1, unidad: 'kilos', cantidad: 1, comentario: 5 },
      'comentario',
    ],
    [
      'an order whose address id is a word',
      'pedidos',
      { direccion_id: 'uno', fecha: '2030-01-01', turno: 'matutino', forma_pago: 'efectivo', total: 1 },
      'direccion_id',
    ],
  ])('answers %s with a Spanish text', async (_label, path, body, field) => {
    const { headers } = await registerCustomer(backend.app);
    const res = await call(backend.app, 'POST', path, body, headers);
    expect(res.statusCode).toBe(422);
    const texts: string[] = res.json().errors[field];
    expect(texts.length).toBeGreaterThan(0);
    // Neither English nor the schema's internals: a pattern, a number bound, the allowed values.
    for (const text of texts) expect(text).not.toMatch(/invalid|expected|received|too small|too big|\/\^|\\d|\d{6,}/i);
  });

  it('refuses a guest cart request without a usable device hash', async () => {
    for (const hash of [undefined, '   ', 'x'.repeat(300), 'device-1', '6f1c2b3a-0000-4000-8000-00000000000g']) {
      const res = await call(backend.app, 'GET', 'carritos_guest', undefined, hash === undefined ? {} : { hash });
      expect(res.statusCode).toBe(400);
      expect(Object.keys(res.json())).toEqual(['message']);
    }
  });
});

describe('bodies nested too deep', () => {
  const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

  it.each([
    ['an overridden PUT', 'user', `{"_method":"PUT","nombre":${deep(5000)}}`],
    ['a sign-in', 'login', `{"email":${deep(5000)},"password":"x"}`],
    ['a body just over the bound', 'login', `{"email":${deep(32)}}`],
  ])('answers %s with 400 and a message', async (_label, path, payload) => {
    const res = await backend.app.inject({
      method: 'POST',
      url: `${API}/${path}`,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.stringContaining('niveles') });
  });

  it('reads brackets inside texts as text', async () => {
    const res = await backend.app.inject({
      method: 'POST',
      url: `${API}/login`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: deep(50), password: 'x' }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'El correo o la contraseña no son correctos.' });
  });
});

describe('failures before any handler', () => {
  let base: string;
  beforeAll(async () => {
    base = await backend.app.listen({ port: 0, host: '127.0.0.1' });
  });

  /** A raw request, so nothing on the way fixes the URL or refuses the headers. */
  function send(
    method: string,
    path: string,
    headers: Record<string, string> = {},
    body?: string,
  ): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const url = new URL(base);
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          method,
          path,
          headers: { ...headers, ...(body ? { 'content-length': String(Buffer.byteLength(body)) } : {}) },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  const long = 'a'.repeat(500);
  it.each([
    ['a body that is not JSON', 415, () => send('POST', `${API}/login`, { 'content-type': 'application/xml' }, '<login/>')],
    ['a path segment over the limit', 414, () => send('GET', `${API}/productos/${long}`)],
    ['headers over the limit', 431, () => send('GET', `${API}/productos/1`, { 'x-relleno': 'r'.repeat(20_000) })],
    ['a URL that cannot be decoded', 400, () => send('GET', `${API}/productos/%zz${long}`)],
    ['a preflight without Origin', 400, () => send('OPTIONS', `${API}/login?${long}`, { 'access-control-request-method': 'POST' })],
  ])('answers %s in the message form, without the URL', async (_label, status, go) => {
    const res = await go();
    expect(res.status).toBe(status);
    const body = JSON.parse(res.body);
    expect(Object.keys(body)).toEqual(['message']);
    expect(body.message).toMatch(/[áéíóúñ]|solicitud|dirección/i);
    expect(res.body).not.toContain('aaaa');
    expect(res.body).not.toContain('%zz');
  });
});

describe('durability', () => {
  it.runIf(testDialect === 'sqlite')('commits with synchronous=FULL on the write-ahead log', async () => {
    const row = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(backend.app.db);
    const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(backend.app.db);
    expect([row.rows[0].synchronous, mode.rows[0].journal_mode]).toEqual([2, 'wal']);
  });

  it.runIf(testDialect === 'postgres')('answers a commit once PostgreSQL flushed it to its log', async () => {
    const settings = await sql<{
      name: string;
      setting: string;
    }>`SELECT name, setting FROM pg_settings WHERE name IN ('fsync', 'synchronous_commit') ORDER BY name`.execute(backend.app.db);
    expect(settings.rows).toEqual([
      { name: 'fsync', setting: 'on' },
      { name: 'synchronous_commit', setting: 'on' },
    ]);
  });
});

describe('faults leave a trace', () => {
  it('logs an unexpected 500 with its stack and the request id of the reply, without tokens, with LOG off', async () => {
    const quiet = await startBackend({ logger: false });
    quiet.app.post('/api/v2/prueba-falla', async () => {
      throw new Error('la base de datos se fue');
    });
    const lines: string[] = [];
    const spy = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      lines.push(String(chunk));
      return true;
    });
    try {
      const res = await quiet.app.inject({
        method: 'POST',
        url: '/api/v2/prueba-falla?access_token=TOKEN-SECRETO',
        headers: { authorization: 'Bearer portador-secreto', 'content-type': 'application/json' },
        payload: { number: '4242424242424242' },
      });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ message: 'Ocurrió un error en el servidor. Intenta de nuevo en unos minutos.' });
      const id = res.headers['x-request-id'];
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      const entries = lines.map((l) => JSON.parse(l));
      expect(entries).toEqual([
        expect.objectContaining({
          level: 'error',
          reqId: id,
          method: 'POST',
          err: expect.objectContaining({ stack: expect.stringContaining('la base de datos se fue') }),
        }),
      ]);
      for (const secret of ['TOKEN-SECRETO', 'portador-secreto', '4242424242424242']) expect(lines.join('')).not.toContain(secret);
    } finally {
      spy.mockRestore();
      await quiet.close();
    }
  });

  it('names the request of every reply, failures included', async () => {
    const res = await call(backend.app, 'GET', 'no-existe');
    expect(res.statusCode).toBe(404);
    expect(res.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('method override', () => {
  it('routes a POST carrying _method PUT as PUT', async () => {
    const { headers } = await registerCustomer(backend.app);
    const user = (await call(backend.app, 'GET', 'user', undefined, headers)).json();
    const res = await call(backend.app, 'POST', 'user', { ...user.cliente, nombre: 'Renata', _method: 'PUT' }, headers);
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toMatch(/\S/);
    expect((await call(backend.app, 'GET', 'user', undefined, headers)).json().cliente.nombre).toBe('Renata');
  });

  it('routes a POST carrying _method DELETE as DELETE, with its sign-in check', async () => {
    const anonymous = await call(backend.app, 'POST', 'cancelar', { _method: 'DELETE' });
    expect(anonymous.statusCode).toBe(401);
    const { headers } = await registerCustomer(backend.app);
    const res = await call(backend.app, 'POST', 'cancelar', { _method: 'delete' }, headers);
    expect(res.statusCode).toBe(200);
    expect((await call(backend.app, 'GET', 'user', undefined, headers)).statusCode).toBe(401);
  });

  it('accepts the real method with _method in the body', async () => {
    const { headers } = await registerCustomer(backend.app);
    const res = await call(backend.app, 'DELETE', 'cancelar', { _method: 'DELETE' }, headers);
    expect(res.statusCode).toBe(200);
  });

  it('still answers 404 for an overridden method on an unknown path', async () => {
    const res = await call(backend.app, 'POST', 'nada/3', { _method: 'PUT' });
    expect(res.statusCode).toBe(404);
    expect(Object.keys(res.json())).toEqual(['message']);
  });
});

describe('cross-origin requests of the native shells', () => {
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])('allows %s with the app headers', async (origin) => {
    const res = await backend.app.inject({
      method: 'OPTIONS',
      url: `${API}/productos`,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'hash,authorization,content-type,accept',
      },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toEqual(expect.stringContaining('hash'));
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toEqual(expect.stringContaining('authorization'));
  });

  it('does not allow another origin', async () => {
    const res = await backend.app.inject({
      method: 'OPTIONS',
      url: `${API}/productos`,
      headers: { origin: 'https://otro.example', 'access-control-request-method': 'GET' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('pictures and the web build', () => {
  it('serves the seeded pictures from /media', async () => {
    const producto = (await call(backend.app, 'GET', 'productos/1')).json();
    const res = await backend.app.inject({ method: 'GET', url: producto.imagens[0].file_path });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/image\/svg\+xml/);
    expect(res.body).toContain('<svg');
  });

  it('serves the client build with a fallback to index.html for app routes only', async () => {
    const www = join(backend.dir, 'www-build');
    mkdirSync(www, { recursive: true });
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>Huertavo</title>');
    writeFileSync(join(www, 'main.js'), 'console.log(1)');
    const withWeb = await startBackend({ webRoot: www });
    try {
      for (const url of ['/', '/tabs/inicio', '/tabs/inicio/productos/12/0']) {
        const res = await withWeb.app.inject({ method: 'GET', url });
        expect(res.statusCode, url).toBe(200);
        expect(res.body).toContain('<title>Huertavo</title>');
      }
      expect((await withWeb.app.inject({ method: 'GET', url: '/main.js' })).body).toBe('console.log(1)');
      const api = await withWeb.app.inject({ method: 'GET', url: `${API}/no-existe` });
      expect(api.statusCode).toBe(404);
      expect(api.json()).toHaveProperty('message');
      expect((await withWeb.app.inject({ method: 'GET', url: '/falta.js' })).statusCode).toBe(404);
    } finally {
      await withWeb.close();
    }
  });
});

/*
 * Checks how FetchBackendClient builds its requests and sorts the replies, without a network.
 * clientWith replaces fetch with a stub that logs the URL and init of each call and then answers
 * as the case dictates. From there the cases check the outgoing request, the decoding of good
 * replies, the turning of failures into BackendFailure and the 401 callback.
 */
import { BackendFailure, FetchBackendClient } from './backend-client';

function clientWith(answer: () => Promise<Response>) {
  const calls: [string, RequestInit][] = [];
  const client = new FetchBackendClient({ getUrl: 'https://h.example/api/' }, async (url, init) => {
    calls.push([String(url), init!]);
    // Asks for a new Response on each call, because a Response body can be read only once.
    return answer();
  });
  return { client, calls };
}

describe('FetchBackendClient', () => {
  it('posts the exact JSON body to publicInterface/<path> with credentials', async () => {
    const { client, calls } = clientWith(async () => new Response('[1]', { status: 200 }));
    const reply = await client.post('user/loginUser.do', { receipt: '0', n: 0, gone: undefined, none: null });
    expect(reply).toEqual([1]);
    const [url, init] = calls[0];
    expect(url).toBe('https://h.example/api/publicInterface/user/loginUser.do');
    expect(init.method).toBe('POST');
    expect(init.credentials).toBe('include');
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    // Compared as raw text: JSON.stringify drops the undefined `gone`, keeps `none` as null and
    // leaves "0" distinct from 0.
    expect(init.body).toBe('{"receipt":"0","n":0,"none":null}');
  });

  it('gives bare values back as decoded', async () => {
    const { client } = clientWith(async () => new Response('3', { status: 200 }));
    expect(await client.post('exam/x.do', {})).toBe(3);
  });

  it.each([
    ['a network error', () => Promise.reject(new TypeError('offline'))],
    ['a 500', async () => new Response('{}', { status: 500 })],
    ['a 404', async () => new Response('{"error":"x"}', { status: 404 })],
    ['an undecodable body', async () => new Response('<html>', { status: 200 })],
  ])('turns %s into a BackendFailure', async (_name, answer) => {
    const { client } = clientWith(answer);
    await expect(client.post('user/x.do', {})).rejects.toBeInstanceOf(BackendFailure);
  });

  it('reports a 401 as an ended sign-in and fails the request', async () => {
    const { client } = clientWith(async () => new Response('{"error":"Unauthorized"}', { status: 401 }));
    let ended = 0;
    // Set before the post, which calls it before it throws, so the count is already 1 when the
    // rejection arrives.
    client.onSignInEnded = () => ended++;
    await expect(client.post('user/x.do', {})).rejects.toBeInstanceOf(BackendFailure);
    expect(ended).toBe(1);
  });
});

/*
 * Tests how NativeBackendClient builds its request and turns the native reply into a value or a
 * BackendFailure. Each case gives nativeWith an answer, gets a client over a fake `post`, and
 * checks the result; the recorded calls show what was sent.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { BackendFailure } from './backend-client';
import { NativeBackendClient } from './backend-client-native';

const config = { getUrl: 'https://h.example/api/' };

/**
 * The answer is spread last, so it overrides the default status 200, empty headers and empty data.
 * If it rejects, the fake `post` rejects too, like a request that got no reply.
 */
function nativeWith(answer: () => Promise<Partial<HttpResponse>>) {
  const calls: HttpOptions[] = [];
  const client = new NativeBackendClient(config, {
    post: async (options) => {
      calls.push(options);
      return { status: 200, headers: {}, url: options.url, data: '', ...(await answer()) };
    },
  });
  return { client, calls };
}

describe('NativeBackendClient', () => {
  it('posts the exact JSON text to publicInterface/<path>', async () => {
    const { client, calls } = nativeWith(async () => ({ data: '[1]', headers: { 'Content-Type': 'text/html' } }));
    // JSON text drops `gone` because it is undefined, but keeps the 0 and the null.
    const reply = await client.post('user/loginUser.do', { receipt: '0', n: 0, gone: undefined, none: null });
    expect(reply).toEqual([1]);
    expect(calls).toEqual([
      {
        url: 'https://h.example/api/publicInterface/user/loginUser.do',
        headers: { 'Content-Type': 'application/json' },
        data: '{"receipt":"0","n":0,"none":null}',
        responseType: 'text',
      },
    ]);
  });

  // The first row's data is already an array and must come back as it is, while the text '3' must
  // be parsed to the number 3.
  it.each([
    ['a reply the plugin decoded (JSON label, any case)', { 'content-type': 'application/json; charset=utf-8' }, [{ code: '105' }], [{ code: '105' }]],
    ['a bare number as text', {}, '3', 3],
    ['a JSON object under a text label', { 'Content-Type': 'text/plain' }, '{"code":101}', { code: 101 }],
  ])('gives back %s', async (_name, headers, data, expected) => {
    const { client } = nativeWith(async () => ({ headers, data }));
    expect(await client.post('exam/x.do', {})).toEqual(expected);
  });

  // The first row rejects inside the plugin call; the others resolve, so status and body have to
  // be checked as well.
  it.each([
    ['a network error', () => Promise.reject(new Error('offline'))],
    ['a 500', async () => ({ status: 500, data: '{}' })],
    ['a 404', async () => ({ status: 404, data: '{"error":"x"}' })],
    ['an undecodable body', async () => ({ data: '<html>' })],
  ])('turns %s into a BackendFailure', async (_name, answer) => {
    const { client } = nativeWith(answer as () => Promise<Partial<HttpResponse>>);
    await expect(client.post('user/x.do', {})).rejects.toBeInstanceOf(BackendFailure);
  });

  it('reports a 401 as an ended sign-in and fails the request', async () => {
    const { client } = nativeWith(async () => ({ status: 401, data: '{"error":"Unauthorized"}' }));
    let ended = 0;
    // Counts the calls, so the last check also catches a sign-in end reported twice.
    client.onSignInEnded = () => ended++;
    await expect(client.post('user/x.do', {})).rejects.toBeInstanceOf(BackendFailure);
    expect(ended).toBe(1);
  });
});

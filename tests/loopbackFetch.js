/* global Buffer */
// The app's fetch is the phone's native networking, which the preset stubs out. Requests in
// unit tests go over real sockets instead (to servers the tests start on loopback), through
// node:http, so time-outs, refused ports and dropped connections behave as on a device.
const http = require('node:http');

function loopbackFetch(input, init = {}) {
  return new Promise((resolve, reject) => {
    const url = new URL(String(input));
    const signal = init.signal;
    const abortError = () => new DOMException('The operation was aborted.', 'AbortError');
    if (signal && signal.aborted) {
      reject(abortError());
      return;
    }
    const request = http.request(url, { method: init.method ?? 'GET', headers: init.headers ?? {} }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        const body = status === 204 || status === 304 ? null : Buffer.concat(chunks);
        resolve(new Response(body, { status, headers: response.headers }));
      });
    });
    const onAbort = () => {
      request.destroy();
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    request.on('error', (error) => reject(new TypeError('Network request failed', { cause: error })));
    request.on('close', () => signal?.removeEventListener('abort', onAbort));
    if (init.body !== undefined && init.body !== null) request.write(init.body);
    request.end();
  });
}

module.exports = { loopbackFetch };

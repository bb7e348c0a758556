// A real HTTPS server on 127.0.0.1 with a certificate the test makes. The process that runs it
// trusts the certificate through the default agent; a child trusts it through NODE_EXTRA_CA_CERTS.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { tempDir } from './temp.js';

export interface HttpsFixture {
  origin: string;
  certFile: string;
  // Requests seen, by path and query.
  requests: string[];
  close: () => Promise<void>;
}

export function makeLoopbackCertificate(): { certFile: string; keyFile: string } {
  const dir = tempDir('tls');
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', keyFile, '-out', certFile,
  ], { stdio: 'ignore' });
  return { certFile, keyFile };
}

export async function startHttpsFixture(handler: http.RequestListener, trustInProcess = true): Promise<HttpsFixture> {
  const { certFile, keyFile } = makeLoopbackCertificate();
  const requests: string[] = [];
  const server = https.createServer({ cert: readFileSync(certFile), key: readFileSync(keyFile) }, (request, response) => {
    // Recorded before the handler runs, so a request it never answers is still listed.
    requests.push(request.url ?? '');
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // This replaces the default agent's list of authorities rather than adding to it, and it
  // outlasts close; a later fixture's certificate takes its place.
  if (trustInProcess) https.globalAgent.options.ca = readFileSync(certFile);
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    certFile,
    requests,
    close: async () => {
      // Connections are cut first, because close calls back only once every connection has ended.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

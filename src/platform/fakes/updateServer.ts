import { createHash } from 'node:crypto';
import type { ScriptedHttp, ScriptedTransfer } from './shellTestPorts';

const toBase64 = (bytes: ArrayBuffer) => Buffer.from(bytes).toString('base64');
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

export interface Release {
  versionText: string;
  version?: string;
  /** Files by `localFile`; each is served under "/files/" plus its name. */
  files: Record<string, string>;
  /** The gate script; no gate when absent. */
  gate?: string;
  /** Manifest entries as served, when a test needs them otherwise than the files say. */
  entries?: Array<Record<string, unknown>>;
}

/** A bank's update server in a test: scripts the plain GETs and downloads, and signs with its own key. */
export async function createFakeUpdateServer(
  viewUrl: string,
  http: ScriptedHttp,
  transfer: ScriptedTransfer,
) {
  const keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
    'sign',
    'verify',
  ]);
  const publicKey = toBase64(await crypto.subtle.exportKey('spki', keys.publicKey));
  const sign = async (text: string) =>
    toBase64(
      await crypto.subtle.sign(
        { name: 'ECDSA', hash: 'SHA-256' },
        keys.privateKey,
        new TextEncoder().encode(text),
      ),
    );

  return {
    publicKey,
    sign,
    entriesOf: (files: Record<string, string>) =>
      Object.entries(files).map(([localFile, body]) => ({
        localFile,
        remoteFile: '/files/' + localFile,
        hash: md5(body),
        length: new TextEncoder().encode(body).byteLength,
      })),
    /** Publishes a release; the manifest and the gate carry valid signatures. */
    async publish(release: Release) {
      http.script(viewUrl + '/branding/version.txt', release.versionText);
      const manifest = JSON.stringify({
        version: release.version,
        files: release.entries ?? this.entriesOf(release.files),
      });
      http.script(viewUrl + '/update.aspx', manifest);
      http.script(viewUrl + '/update.aspx.sig', await sign(manifest));
      const gatePath = viewUrl + (release.version ? '/' + release.version : '') + '/update.js';
      if (release.gate !== undefined) {
        http.script(gatePath, release.gate);
        http.script(gatePath + '.sig', await sign(release.gate));
      }
      for (const [localFile, body] of Object.entries(release.files))
        transfer.script(viewUrl + '/files/' + localFile, { body });
      return manifest;
    },
    md5,
  };
}

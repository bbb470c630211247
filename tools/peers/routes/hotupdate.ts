// The hot-update server: GET /hotupdate/project.manifest, /hotupdate/version.manifest and
// /hotupdate/files/<path>. It serves one version of the game's script and asset files (fixtures, a few small
// texts); a test sets the version and the files, or makes some files arrive changed on the way (`tampered`:
// the bytes differ from the digest the manifest gives) or take the file store down (`unavailable`).
import { createHash } from 'node:crypto';
import type { PeerRoute } from '../server';

export interface HotUpdateState {
  version: string;
  files: Record<string, string>;
  /** Paths whose served bytes differ from the manifest's digest. */
  tampered: string[];
  /** The file store is down: every file answers 503 (the manifests still answer). */
  unavailable: boolean;
  /** Files served, in order. */
  served: string[];
}

export const FIXTURE_FILES: Readonly<Record<string, string>> = Object.freeze({
  'src/main.js': 'console.log("vornhale 1.0.1");\n',
  'res/import/levels.json': '{"levels":150}\n',
  'res/raw-assets/banner.txt': 'new banner\n',
});

export function md5(text: string): string { return createHash('md5').update(text, 'utf8').digest('hex'); }

/** The manifest of a version served from `root` (the peer server's address). */
export function manifestFor(root: string, version: string, files: Record<string, string>): Record<string, unknown> {
  const base = root.replace(/\/+$/, '') + '/hotupdate/';
  const assets: Record<string, { md5: string; size: number }> = {};
  for (const [p, body] of Object.entries(files)) assets[p] = { md5: md5(body), size: Buffer.byteLength(body) };
  return {
    packageUrl: base + 'files/', remoteManifestUrl: base + 'project.manifest', remoteVersionUrl: base + 'version.manifest',
    version, assets, searchPaths: [],
  };
}

export const routes: PeerRoute<HotUpdateState>[] = [
  {
    name: 'hotupdate',
    state: () => ({ version: '1.0.1', files: { ...FIXTURE_FILES }, tampered: [], unavailable: false, served: [] }),
    match: (req) => req.segments[0] === 'hotupdate',
    handle(req, s) {
      const [, file, ...rest] = req.segments;
      if (req.method !== 'GET') return { status: 404, body: { error: 'not found' } };
      if (file === 'files') {
        const path = rest.join('/');
        if (s.unavailable) return { status: 503, body: { error: 'unavailable' } };
        if (!(path in s.files)) return { status: 404, body: { error: 'not found' } };
        s.served.push(path);
        const body = s.files[path];
        return { body: s.tampered.includes(path) ? body + '// changed on the way\n' : body, contentType: 'application/octet-stream' };
      }
      if (rest.length) return { status: 404, body: { error: 'not found' } };
      const m = manifestFor(req.root, s.version, s.files);
      if (file === 'project.manifest') return { body: m };
      if (file === 'version.manifest') { const { assets: _a, ...short } = m; return { body: short }; }
      return { status: 404, body: { error: 'not found' } };
    },
  },
];

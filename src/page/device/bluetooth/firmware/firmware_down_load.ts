import { platform } from '#/platform';
import type { FileStore } from '#/platform/file_store';
import { base64ToBytes } from '#/platform/file_store';
import { HttpClient, fetchTransport, type HttpTransport } from '#/platform/http_client';
import { LogManager } from '#/page/common/log_manager';

export const DOWNLOAD_CONNECT_TIMEOUT_MS = 5000;
export const DOWNLOAD_RECEIVE_TIMEOUT_MS = 3000;

/** Each unit's image is saved under its own fixed name, never under a name taken from the URL. */
export const FIRMWARE_FILE_NAMES = { 1: 'firmware_main.bin', 2: 'firmware_secondary.bin' } as const;

export interface FirmwareDownLoadDeps {
  transport: HttpTransport;
  files: () => FileStore;
  log: (line: string) => void;
}

const defaultDeps: FirmwareDownLoadDeps = {
  transport: fetchTransport,
  files: () => platform().files,
  log: (line) => LogManager._getInstance().addLog(line),
};

const DIGESTS: Record<string, AlgorithmIdentifier> = { 'sha-256': 'SHA-256', 'sha-512': 'SHA-512' };

/** The digests a `Repr-Digest` header gives ("sha-256=:base64:, ..."), by algorithm. */
export function parseDigestHeader(header: string | undefined): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>();
  if (!header) return out;
  for (const entry of header.split(',')) {
    const m = /^\s*([a-z0-9-]+)\s*=\s*:([A-Za-z0-9+/=]*):\s*$/i.exec(entry);
    if (!m) continue;
    try {
      out.set(m[1].toLowerCase(), base64ToBytes(m[2]));
    } catch {
      // An entry that is not Base64 gives no digest.
    }
  }
  return out;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * What is wrong with a downloaded image, or null: its length must be what the reply's
 * Content-Length announced (when the body came unencoded), and its digest what a Repr-Digest
 * header gives (when there is one the app can compute).
 */
export async function imageProblem(bytes: Uint8Array, headers: Record<string, string>): Promise<string | null> {
  const announced = headers['content-length'];
  if (announced !== undefined && !headers['content-encoding']) {
    if (!/^\d+$/.test(announced.trim()) || Number(announced) !== bytes.length) {
      return `固件大小与服务器不符: 收到${bytes.length}字节, 应为${announced}`;
    }
  }
  const digests = parseDigestHeader(headers['repr-digest']);
  let checked = false;
  for (const [name, expected] of digests) {
    const algorithm = DIGESTS[name];
    if (!algorithm) continue;
    const actual = new Uint8Array(await crypto.subtle.digest(algorithm, bytes as BufferSource));
    if (!sameBytes(actual, expected)) return `固件校验失败: ${name}不符`;
    checked = true;
  }
  if (digests.size > 0 && !checked) return '固件校验失败: 不支持的摘要算法';
  return null;
}

/** Downloads firmware images into the app's documents directory and reads them back. */
export class FirmwareDownLoad {
  private readonly http: HttpClient;

  constructor(private readonly deps: FirmwareDownLoadDeps = defaultDeps) {
    this.http = new HttpClient(
      { connectTimeout: DOWNLOAD_CONNECT_TIMEOUT_MS, receiveTimeout: DOWNLOAD_RECEIVE_TIMEOUT_MS, responseType: 'bytes' },
      deps.transport,
    );
  }

  /** The saved file's path, or null when the image could not be had whole. */
  async downloadFile(url: string, fileName: string): Promise<string | null> {
    const log = this.deps.log;
    log(`文件保存路径fileUrl==${url}`);
    try {
      const files = this.deps.files();
      const savePath = `${await files.documentsDirectory()}/${fileName}`;
      log(`文件保存路径savePath==${savePath}`);
      const target = new URL(url);
      if (target.protocol !== 'https:' && target.protocol !== 'http:') throw new Error(`not a web address: ${target.protocol}`);
      const reply = await this.http.get<Uint8Array>(target.href);
      if (reply.status !== 200) throw new Error(`status ${reply.status}`);
      const problem = await imageProblem(reply.data, reply.headers);
      if (problem) throw new Error(problem);
      await files.writeBytes(savePath, reply.data);
      return savePath;
    } catch (error) {
      log(`文件下载请求异常: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** The file's bytes, or null. */
  async readFile(path: string): Promise<Uint8Array | null> {
    if (path === '') return null;
    try {
      return await this.deps.files().readBytes(path);
    } catch (error) {
      this.deps.log(`读取固件失败: ${String(error)}`);
      return null;
    }
  }
}

// The stand-ins' in-memory state, seeded from fixtures; tests reset and change it through /__dev.

export interface VersionFixture {
  versionId: number;
  version: string;
  content: string;
  appUrl: string;
  appType: number;
  updateType: number;
  status: number;
  isDel: number;
  createTime: string;
  remark: string;
}

export interface StandInState {
  ttsToken: string;
  /** What "/app/version/new" answers; null answers a failure envelope. */
  version: VersionFixture | null;
  /** Words the content check rejects. */
  bannedWords: string[];
  /** Picture addresses the image check rejects (by substring). */
  bannedImages: string[];
  uploads: Map<string, Buffer>;
  /** Milliseconds to hold every reply back (0: none). */
  delayMs: number;
  /** The requests seen, newest last. */
  requests: { method: string; path: string; body: string }[];
}

export function seedState(): StandInState {
  return {
    ttsToken: 'standin-tts-token',
    version: {
      versionId: 1,
      version: '1.0.0',
      content: '1. 修复已知问题\n2. 优化使用体验',
      appUrl: '',
      appType: 1,
      updateType: 0,
      status: 1,
      isDel: 0,
      createTime: '2026-12-01 10:00:00',
      remark: '',
    },
    bannedWords: ['违规', '赌博'],
    bannedImages: ['banned'],
    uploads: new Map(),
    delayMs: 0,
    requests: [],
  };
}

import { seedAi, type AiStandInState } from './routes/ai_chat_state';
import { seedSpeech, type SpeechStandInState } from './routes/speech_state';
import { seedDeviceStore, type DeviceStore } from './routes/devices_state';
import { seedWeather, type WeatherStandInState } from './routes/weather_state';
import { seedEcgCloud, type EcgCloudState } from './routes/ecg_cloud_state';
import { seedHome, type HomeStandIn } from './routes/home_state';
import { seedMine, type MineStandIn } from './routes/mine_state';
import { seedReports, type ReportsStandIn } from './routes/reports_state';
import { seedInsole, type InsoleStandIn } from './routes/insole_state';
import { seedReportServer, type ReportServerStandIn } from './routes/report_server_state';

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
  /** The accounts of the business server. */
  users: StandInUser[];
  /** The SMS codes issued, by phone number, with the wrong tries made against each. */
  smsCodes: Record<string, { code: string; issuedAt: number; wrongTries?: number }>;
  /** The session tokens handed out at sign-in: token to member id. */
  sessions: Record<string, number>;
  /** How long an issued SMS code stays valid. */
  smsCodeTtlMs: number;
  nextMemberId: number;
  nextFamilyId: number;
  /** Messages, help questions and feedback. */
  mine: MineStandIn;
  /** The devices of the business server. */
  devices: DeviceStore;
  /** The cloud speech service. */
  speech: SpeechStandInState;
  /** The AI assistant of the business server. */
  ai: AiStandInState;
  /** The member's reports, the offline upload and the AI conversion of reports. */
  reports: ReportsStandIn;
  /** The pressure insole's firmware images. */
  insole: InsoleStandIn;
  /** The integrated machine's report server. */
  reportServer: ReportServerStandIn;
  /** The weather service. */
  weather: WeatherStandInState;
  /** The ECG cloud. */
  ecgCloud: EcgCloudState;
  /** The insole home tab's banners. */
  home: HomeStandIn;
}

/** A family member's profile, as the business server keeps it. */
export interface ProfileFixture {
  familyId: number;
  memberId: number;
  nickname: string;
  avatarUrl: string;
  sex: number;
  height: number;
  weight: number;
  birthday: string;
  shoeSize: number;
  isDefault: number;
}

export interface StandInUser {
  memberId: number;
  phone: string;
  username: string;
  /** Null until the account has added its personal information. */
  profile: ProfileFixture | null;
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
    users: [
      {
        memberId: 7,
        phone: '13900139000',
        username: '13900139000',
        profile: {
          familyId: 70,
          memberId: 7,
          nickname: '小卡',
          avatarUrl: '',
          sex: 0,
          height: 165,
          weight: 52,
          birthday: '1990-05-07',
          shoeSize: 37.5,
          isDefault: 1,
        },
      },
    ],
    smsCodes: {},
    sessions: {},
    smsCodeTtlMs: 5 * 60 * 1000,
    nextMemberId: 100,
    nextFamilyId: 1000,
    mine: seedMine(),
    devices: seedDeviceStore(),
    speech: seedSpeech(),
    ai: seedAi(),
    reports: seedReports(),
    insole: seedInsole(),
    reportServer: seedReportServer(),
    weather: seedWeather(),
    ecgCloud: seedEcgCloud(),
    home: seedHome(),
  };
}

import { BaseModel, type JsonMap } from '#/page/common/base_model';
import { readInt, readNum, readString } from '#/page/common/json_read';

// The final ECG report of one Holter recording: the figures of the whole recording, the summary
// with its grade and text, and the points of the heart-rate-variability curve.

/** The JSON keys of the figures, in the order the report lists them. */
export const ECG_FIGURE_KEYS = [
  'totalRateAvg', 'totalBeatNum', 'totalRateMax', 'totalRateMin',
  'totalVcft', 'totalVpb', 'totalPvs',
  'totalApbCount', 'totalApb', 'totalPas', 'totalAbigeminal', 'totalAtrigeminy', 'totalAcft',
] as const;

export type EcgFigureKey = (typeof ECG_FIGURE_KEYS)[number];

/** An object under `key`, null when absent; another kind of value is a TypeError. */
function readObject(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`"${key}" is not a JSON object`);
  return v as JsonMap;
}

/** The report summary: grade, text and atrial-fibrillation information. */
export class EcgModelSummary {
  /** 0 "优秀", 1 "正常", 2 "预警", 3 "严重". */
  severeLevel: number | null = null;
  /** May hold "<br>" and "&nbsp;". */
  reportSummaryApp: string | null = null;
  /** The AF information as sent; its "totalMinutes" is the AF time in minutes. */
  afiInfo: JsonMap | null = null;

  static fromJson(json: JsonMap): EcgModelSummary {
    const m = new EcgModelSummary();
    const drawing = readObject(json, 'drawingReport');
    m.severeLevel = drawing ? readInt(drawing, 'severeLevel') : null;
    m.reportSummaryApp = readString(json, 'reportSummaryApp');
    m.afiInfo = readObject(json, 'afiInfo');
    return m;
  }
}

/** The figures of the whole recording; every figure is an integer or absent. */
export class EcgModel {
  totalRateAvg: number | null = null;
  totalBeatNum: number | null = null;
  totalRateMax: number | null = null;
  totalRateMin: number | null = null;
  totalVcft: number | null = null;
  totalVpb: number | null = null;
  totalPvs: number | null = null;
  totalApbCount: number | null = null;
  totalApb: number | null = null;
  totalPas: number | null = null;
  totalAbigeminal: number | null = null;
  totalAtrigeminy: number | null = null;
  totalAcft: number | null = null;
  summary: EcgModelSummary | null = null;

  static fromJson(json: JsonMap): EcgModel {
    const m = new EcgModel();
    for (const key of ECG_FIGURE_KEYS) m[key] = readInt(json, key);
    return m;
  }

  /** Whether the cloud sent any figure at all. */
  get hasFigures(): boolean {
    return ECG_FIGURE_KEYS.some((key) => this[key] !== null);
  }
}

/** One point of the heart-rate-variability curve. */
export class HrvDrawRespsListModel {
  rmssd: number | null = null;
  /** "yyyyMMddHHmm", sent as a number or a text; kept as sent. */
  dateTimeMinute: number | string | null = null;

  static fromJson(json: JsonMap): HrvDrawRespsListModel {
    const m = new HrvDrawRespsListModel();
    m.rmssd = readNum(json, 'rmssd');
    const minute = json.dateTimeMinute;
    if (minute === undefined || minute === null) m.dateTimeMinute = null;
    else if (typeof minute === 'number' || typeof minute === 'string') m.dateTimeMinute = minute;
    else throw new TypeError(`"dateTimeMinute" is not a number or a text: ${JSON.stringify(minute)}`);
    return m;
  }
}

/**
 * The reply of the final report. On success "data" gives the figures ("HourlyHR"), the summary
 * ("ReportSummary") and the curve ("HrvCharts" → "hrvDrawResps"); a part the cloud left out stays
 * absent. On failure the report is empty and the curve absent. A part of the wrong kind makes the
 * whole reply unreadable (a TypeError).
 */
export class EcgRootModel extends BaseModel {
  ecgModel = new EcgModel();
  hrvDrawResps: HrvDrawRespsListModel[] | null = null;

  static override fromJson(json: JsonMap): EcgRootModel {
    const m = new EcgRootModel().readEnvelope(json);
    if (!m.success) return m;
    const data = m.data;
    if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('"data" is not a JSON object');
    const hourly = readObject(m.dataMap, 'HourlyHR');
    const summary = readObject(m.dataMap, 'ReportSummary');
    const charts = readObject(m.dataMap, 'HrvCharts');
    m.ecgModel = hourly ? EcgModel.fromJson(hourly) : new EcgModel();
    m.ecgModel.summary = summary ? EcgModelSummary.fromJson(summary) : null;
    const points = charts ? charts.hrvDrawResps : undefined;
    if (points !== undefined && points !== null) {
      if (!Array.isArray(points)) throw new TypeError('"hrvDrawResps" is not a list');
      m.hrvDrawResps = points.map((p, i) => {
        if (p === null || typeof p !== 'object' || Array.isArray(p)) throw new TypeError(`hrvDrawResps[${i}] is not a JSON object`);
        return HrvDrawRespsListModel.fromJson(p as JsonMap);
      });
    }
    return m;
  }
}

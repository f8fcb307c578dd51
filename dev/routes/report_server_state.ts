// What the integrated machine's report server keeps: the members' test histories and the families
// with reports. Hung on StandInState as `reportServer`.

export interface MachineTest {
  id: number | string;
  measureTime?: string;
  kind: 'foot' | 'body';
}

/** "textData": the history's "data" sent as the JSON text of the object. */
export type HistoryMode = 'normal' | 'empty' | 'textCode' | 'textData' | 'http';

export interface ReportServerStandIn {
  /** The tests by member id ("sn_id"). */
  histories: Record<string, MachineTest[]>;
  historyMode: HistoryMode;
  /** Families (by "familyld") whose foot and body reports exist. */
  families: number[];
  reportFailure: 'none' | 'envelope';
}

export function seedReportServer(): ReportServerStandIn {
  return {
    histories: {
      // Foot and body tests in mixed order; the app sorts them newest first.
      '5': [
        { id: 'F-20260318-01', measureTime: '2026-03-18 10:12:40', kind: 'foot' },
        { id: 'B-20260319-01', measureTime: '2026-03-19 09:05:07', kind: 'body' },
        { id: 'F-20260316-02', measureTime: '2026-03-16 16:45:00', kind: 'foot' },
        { id: 'B-20260320-01', measureTime: '2026-03-20 08:30:15', kind: 'body' },
        { id: 'B-20260310-01', measureTime: '2026-03-10 11:20:00', kind: 'body' },
      ],
      '6': [],
    },
    historyMode: 'normal',
    families: [70],
    reportFailure: 'none',
  };
}

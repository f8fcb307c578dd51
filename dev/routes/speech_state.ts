// What the cloud speech stand-in keeps: its knobs and what it recognised, spoke and was asked to
// synthesise. Hung on StandInState as `speech`.

export interface SpeechStandInState {
  /** What recognition answers for a recording with speech in it. */
  transcript: string;
  /** How many queries a long-text task answers "Running" before it is done. */
  longTaskQueries: number;
  /** Refuse the next n short-text syntheses with the service's error object. */
  refuseShortTts: number;
  /** What was recognised (bytes and level of each recording), spoken and created, oldest first. */
  recognitions: { bytes: number; rms: number; err_no: number }[];
  spoken: string[];
  tasks: { taskId: string; text: string; queries: number; queryTimes: number[] }[];
}

export function seedSpeech(): SpeechStandInState {
  return { transcript: '我最近睡眠不好怎么办', longTaskQueries: 1, refuseShortTts: 0, recognitions: [], spoken: [], tasks: [] };
}

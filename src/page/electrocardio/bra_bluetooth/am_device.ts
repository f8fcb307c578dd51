/** The massage unit as the link knows it: the platform's id and the advertised name (its serial). */
export interface AmDevice {
  readonly remoteId: string;
  readonly advName: string;
}

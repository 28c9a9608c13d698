// The descriptor of a live view of one station's document. Each kind of view has its own subclass,
// so a page can tell them apart; only a descriptor's identity decides when a view is made anew.

export class StationStream {
  readonly stationId: number;

  constructor(stationId: number) {
    this.stationId = stationId;
  }
}

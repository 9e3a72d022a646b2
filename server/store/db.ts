// The live state with its file: every change is written through at once.
import type { StandInState, StateFile } from './state';

export class Db {
  constructor(
    readonly state: StandInState,
    private readonly file: StateFile,
  ) {}

  commit(): void {
    this.file.save(this.state);
  }
}

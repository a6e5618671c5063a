import type { AccountChooser, GoogleAccount } from './account_chooser.types';

/** A chooser that answers with a set outcome and counts its calls. */
export class FakeAccountChooser implements AccountChooser {
  calls = 0;
  offered = true;

  constructor(private outcome: GoogleAccount | null | Error = null) {}

  answerWith(outcome: GoogleAccount | null | Error): void {
    this.outcome = outcome;
  }

  async chooseAccount(): Promise<GoogleAccount | null> {
    this.calls++;
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

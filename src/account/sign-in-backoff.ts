// How long a guest sign-in after a refused token waits. A backend that accepts the guest sign-in
// but refuses the token it has just issued would otherwise have the app sign in again at once,
// without end. While refusals keep following sign-ins closely, each wait doubles, up to a cap;
// an answer that accepts the token where it was refused ends it. (Answers elsewhere do not: a
// backend that refuses the token on one endpoint only would otherwise restart the cycle.)

export interface SignInBackoffOptions {
  /** The first wait, once a refusal followed a sign-in closely. */
  firstMs: number;
  /** The longest wait. */
  maxMs: number;
  /** A refusal this soon after the last sign-in ended counts as a refusal of that sign-in's token. */
  closelyMs: number;
  now: () => number;
}

export const defaultSignInBackoff: Omit<SignInBackoffOptions, 'now'> = {
  firstMs: 1000,
  maxMs: 300_000,
  closelyMs: 10_000,
};

export class SignInBackoff {
  private waitMs = 0;
  private lastSignInEnd: number | undefined;
  /** The paths whose refusals started the sign-ins of the current run of waits. */
  private readonly refusedPaths = new Set<string>();

  constructor(private readonly options: SignInBackoffOptions) {}

  /** The wait before the sign-in for a refusal of `path` that arrived now: 0 unless it follows a sign-in closely. */
  nextWait(path: string): number {
    this.refusedPaths.add(path);
    const { firstMs, maxMs, closelyMs, now } = this.options;
    const closely = this.lastSignInEnd !== undefined && now() - this.lastSignInEnd <= closelyMs;
    this.waitMs = closely ? (this.waitMs === 0 ? firstMs : Math.min(this.waitMs * 2, maxMs)) : 0;
    return this.waitMs;
  }

  /** A sign-in ended (whatever its outcome); refusals soon after it count against its token. */
  signInEnded(): void {
    this.lastSignInEnd = this.options.now();
  }

  /** The backend accepted the token on `path`; where it had refused it, the waits start again from the first. */
  accepted(path: string): void {
    if (!this.refusedPaths.has(path)) return;
    this.refusedPaths.clear();
    this.waitMs = 0;
  }
}

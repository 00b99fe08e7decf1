/**
 * What the intake knows about a message besides its content. Its own module: the handlers and
 * their table take it without importing the intake, which imports them.
 */
export interface IntakeContext {
  /** The module was handling it when it last stopped: it may have been stored already. */
  readonly mayBeRepeat: boolean;
}

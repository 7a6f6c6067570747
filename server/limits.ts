// How much one client, and everyone together, may ask of the server. Tests lower or raise single
// values through `buildServer({ limits })`; main.ts reads the sign-in ones from the environment.

export type Limits = {
  /** Failed sign-ins (and wrong old passwords) per account in one window. */
  signInPerAccount: number;
  /** Failed sign-ins (and wrong old passwords) per client address in one window. */
  signInPerAddress: number;
  /** Recovery requests per e-mail address in one window. */
  resetPerEmail: number;
  /** Recovery requests per client address in one window. */
  resetPerAddress: number;
  attemptWindowMs: number;
  /** How long a refused attempt waits for its answer. */
  refusalPauseMs: number;

  /** Issues, comments and milestones created through the tracker routes, per client address… */
  trackerCreationsPerAddress: number;
  /** … and by all clients together (the relay spends one token's quota). */
  trackerCreations: number;
  trackerWindowMs: number;
  /** Largest request body of the tracker routes. */
  trackerBodyBytes: number;

  realtimeChannelsPerSocket: number;
  realtimeConnectionsPerAddress: number;
  realtimeMessageBytes: number;
  /**
   * Messages a socket may send at once, refilled at `realtimeMessagesPerSecond`: more than its
   * channels, since a client that comes back subscribes to all of them again.
   */
  realtimeMessageBurst: number;
  realtimeMessagesPerSecond: number;

  /** Time a client has to send its request headers, and its whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
};

export const DEFAULT_LIMITS: Limits = {
  signInPerAccount: 5,
  signInPerAddress: 20,
  resetPerEmail: 5,
  resetPerAddress: 20,
  attemptWindowMs: 60_000,
  refusalPauseMs: 1_000,

  trackerCreationsPerAddress: 30,
  trackerCreations: 60,
  trackerWindowMs: 60_000,
  trackerBodyBytes: 256 * 1024,

  realtimeChannelsPerSocket: 100,
  realtimeConnectionsPerAddress: 20,
  realtimeMessageBytes: 16 * 1024,
  realtimeMessageBurst: 120,
  realtimeMessagesPerSecond: 10,

  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
};

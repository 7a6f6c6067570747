// How much one client, and everyone together, may ask of the server. Tests lower or raise single
// values through `buildServer({ limits })`; main.ts reads the sign-in ones from the environment.

export type Limits = {
  /**
   * Failed sign-ins (and wrong old passwords) on one account from one client address in one
   * window; past it that address is refused for that account, and only for it.
   */
  signInPerAccount: number;
  /** Failed sign-ins (and wrong old passwords) per client address over all accounts in one window. */
  signInPerAddress: number;
  /** Failed sign-ins on one account from all addresses in one window before each try on it waits… */
  signInSlowdownAfter: number;
  /** … this long, twice as long for each failure beyond, … */
  signInDelayMs: number;
  /** … and never longer than this. */
  signInMaxDelayMs: number;
  /** Client addresses whose counts are kept (the least recently used go first). */
  signInAddressesKept: number;
  /** Retry-After of a try turned away because too many passwords are being checked. */
  busyRetryAfterS: number;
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
  /** Searches relayed to the upstream tracker per client address (each spends the token's quota). */
  trackerSearchesPerAddress: number;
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
  /**
   * Silence after which the server pings a socket (also told to clients as "activity_timeout",
   * after which they ping), and the time it then has to answer before it is closed.
   */
  realtimeActivityTimeoutMs: number;
  realtimePongTimeoutMs: number;

  /** Time a client has to send its request headers, and its whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
};

export const DEFAULT_LIMITS: Limits = {
  signInPerAccount: 5,
  signInPerAddress: 100,
  signInSlowdownAfter: 10,
  signInDelayMs: 250,
  signInMaxDelayMs: 2_000,
  signInAddressesKept: 50_000,
  busyRetryAfterS: 2,
  resetPerEmail: 5,
  resetPerAddress: 20,
  attemptWindowMs: 60_000,
  refusalPauseMs: 1_000,

  trackerCreationsPerAddress: 30,
  trackerCreations: 60,
  trackerSearchesPerAddress: 30,
  trackerWindowMs: 60_000,
  trackerBodyBytes: 256 * 1024,

  realtimeChannelsPerSocket: 100,
  realtimeConnectionsPerAddress: 20,
  realtimeMessageBytes: 16 * 1024,
  realtimeMessageBurst: 120,
  realtimeMessagesPerSecond: 10,
  // A silent socket is closed 90 s after its last message.
  realtimeActivityTimeoutMs: 60_000,
  realtimePongTimeoutMs: 30_000,

  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
};

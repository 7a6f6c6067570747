import { currentAccount } from '../account_data';
import { connectionKind, type ConnectionKind } from '../connectivity';
import { keyValueStore, type KeyValueStore } from '../key_value_store';
import { LessonPositions } from './lesson_positions';
import { PlayerPreferenceStore } from './player_preferences';

/** What a player keeps for one account (where lessons stopped, the student's choices), and the connection it plays on. */
export class PlayerMemory {
  readonly positions: LessonPositions;
  readonly preferences: PlayerPreferenceStore;

  constructor(
    readonly account: string,
    store: KeyValueStore = keyValueStore,
    readonly connection: () => ConnectionKind = connectionKind,
    signedIn: () => string = currentAccount,
  ) {
    this.positions = new LessonPositions(account, store, signedIn);
    this.preferences = new PlayerPreferenceStore(account, store, signedIn);
  }
}

let remembering = false;

/** Players remember positions and choices from now on (the start-up turns it on). */
export function rememberPlayback(on = true): void {
  remembering = on;
}

/** The memory of a player made now, for whoever is signed in; none before the start-up turned it on. */
export function playerMemory(): PlayerMemory | undefined {
  return remembering ? new PlayerMemory(currentAccount()) : undefined;
}

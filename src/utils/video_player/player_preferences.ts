import { Easy, type KestroValue } from '@/kestro';
import { accountKey, currentAccount } from '../account_data';
import { keyValueStore, type KeyValueStore } from '../key_value_store';
import { defaultResolutionOrder, noQualityWish } from './quality';

/** "auto": the connection picks; otherwise the label of the quality chosen. */
export type QualityChoice = 'auto' | (string & {});

export type PlayerPreferences = Readonly<{
  /** The playback speed last chosen. */
  rate: number;
  quality: QualityChoice;
  /** With "auto", mobile data starts videos in 360p (or lower). */
  saveDataOnMobile: boolean;
}>;

export const defaultPlayerPreferences: PlayerPreferences = { rate: 1, ...noQualityWish };

/** The qualities the account tab offers. */
export const qualityChoices: readonly QualityChoice[] = ['auto', ...defaultResolutionOrder];

/** Told every time any account's player choices change. */
export const playerPreferencesChanged: KestroValue<number> = Easy.mini(0);

function parse(text: string | null | undefined): PlayerPreferences {
  if (!text) return defaultPlayerPreferences;
  try {
    const v = JSON.parse(text) as Partial<Record<keyof PlayerPreferences, unknown>>;
    return {
      rate: typeof v.rate === 'number' && v.rate > 0 && Number.isFinite(v.rate) ? v.rate : defaultPlayerPreferences.rate,
      quality: typeof v.quality === 'string' && v.quality !== '' ? v.quality : defaultPlayerPreferences.quality,
      saveDataOnMobile: typeof v.saveDataOnMobile === 'boolean' ? v.saveDataOnMobile : defaultPlayerPreferences.saveDataOnMobile,
    };
  } catch {
    return defaultPlayerPreferences;
  }
}

/** The player choices of one account in the key-value store. */
export class PlayerPreferenceStore {
  constructor(
    readonly account: string,
    private readonly store: KeyValueStore = keyValueStore,
    private readonly signedIn: () => string = currentAccount,
  ) {}

  private get key(): string {
    return accountKey('playerPreferences', this.account);
  }

  get(): PlayerPreferences {
    return parse(this.store.peekValue(this.key));
  }

  /** Keeps a change; nothing once the account has signed out. */
  set(change: Partial<PlayerPreferences>): void {
    if (this.signedIn() !== this.account) return;
    const next = { ...this.get(), ...change };
    this.store
      .setValue(this.key, JSON.stringify(next))
      .catch((e: unknown) => console.warn('❌ a player choice could not be saved', e));
    playerPreferencesChanged.v = playerPreferencesChanged.v + 1;
  }
}

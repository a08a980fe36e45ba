import { DaoService } from '../../database/dao_service';
import { ObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';

/** What the sign-in screen needs of the settings store for the privacy consent. */
export interface ConsentStore {
  loadEnablePrivacyLisence(): Promise<boolean | undefined>;
  setEnablePrivacyLisence(value: boolean): Promise<void>;
}

/** The sign-in screen's consent state. */
export class SignViewModel {
  /** The stored consent; undefined until read. */
  readonly enablePrivacyLisence = new ObservableValue<boolean | undefined>(undefined);
  readonly #dao: ConsentStore;

  constructor(dao: ConsentStore = locator.get(DaoService)) {
    this.#dao = dao;
  }

  /** Reads the stored consent (absent counts as not given). */
  async initialize(): Promise<boolean> {
    const value = (await this.#dao.loadEnablePrivacyLisence()) === true;
    this.enablePrivacyLisence.value = value;
    return value;
  }

  async updateEnablePrivacyLisence(value: boolean): Promise<void> {
    await this.#dao.setEnablePrivacyLisence(value);
    this.enablePrivacyLisence.value = value;
  }

  dispose(): void {
    this.enablePrivacyLisence.dispose();
  }
}

/*
 * Holds a list of messages, empty at first, and hands each newly loaded list to its subscribers
 * through one shared instance.
 */
import type { AdMessage } from '../../network/models/AdMessage.ts';
import AdRepository from '../../repository/AdRepository.ts';
import { ListenedState } from './ListenedState.ts';

/** The messages the banner shows. */
export class AdViewModel extends ListenedState<AdMessage[]> {
  constructor() {
    super([]);
  }

  get messages(): AdMessage[] {
    return this.state;
  }

  async loadMessages(phone: string): Promise<void> {
    try {
      this._setState(await AdRepository.getActiveMessages(phone));
    } catch (error) {
      // A failed load is only logged, so the messages published earlier stay in place.
      console.error('AdViewModel: Error loading messages', error);
    }
  }
}

const adViewModel = new AdViewModel();
export default adViewModel;

import { tourReference } from '../../data/auth/accountAdapters.ts';
import PreferencesManager from '../../data/PreferencesManager.ts';
import type { TourEntity } from '../../data/entities/TourEntity.ts';
import TourRepository from '../../repository/TourRepository.ts';
import { ListenedState } from './ListenedState.ts';

/** The joined tour, found in the tours store by the stored tour reference. */
export class TourViewModel extends ListenedState<TourEntity | null> {
  private latestReference = '';

  constructor() {
    super(null);
    tourReference.subscribeToReferenceNumber((reference) => void this.showTourOf(reference));
  }

  get joinedTour(): TourEntity | null {
    return this.state;
  }

  /** Registers a new tour and joins it; onSuccess hears its reference number. */
  async registerTour(
    name: string,
    slogan: string,
    city: string,
    phone: string,
    onSuccess: (reference: string) => void,
  ): Promise<void> {
    try {
      const reference = await TourRepository.registerTour(name, slogan, city, phone);
      if (!reference) return;
      PreferencesManager.saveTourName(name);
      await tourReference.saveReferenceNumber(reference);
      onSuccess(reference);
    } catch (error) {
      console.error('Failed to register tour', error);
    }
  }

  /** The joined tour follows through the reference subscription. */
  async joinTour(reference: string): Promise<void> {
    await tourReference.saveReferenceNumber(reference);
  }

  private async showTourOf(reference: string | null | undefined): Promise<void> {
    this.latestReference = reference ?? '';
    if (!reference) {
      this._setState(null);
      return;
    }
    try {
      const tour = await TourRepository.getTour(reference);
      // A reference saved meanwhile wins over this slower read.
      if (reference !== this.latestReference) return;
      if (tour?.tourName) PreferencesManager.saveTourName(tour.tourName);
      this._setState(tour);
    } catch (error) {
      console.error('Failed to read the joined tour', error);
    }
  }
}

const tourViewModel = new TourViewModel();
export default tourViewModel;

// Distance and direction on the tracker list's cards, where both positions are known.
import { measureFrom } from '../utils/TrackingUtils.ts';

export interface OwnPosition {
  lat: number;
  lng: number;
}

/** The fields of a list model that locate the contact. */
export interface LocatedModel {
  latitude?: number | null;
  longitude?: number | null;
}

export type WithDistance<Model> = Model & { distanceInMeters?: number; bearing?: number };

/**
 * The models with distanceInMeters and bearing from this phone's last known position to each contact's stored
 * one; a model whose position (or the own one) is unknown carries neither, so its card reads "Offline".
 */
export function withListDistances<Model extends LocatedModel>(
  models: readonly Model[],
  own: OwnPosition | null | undefined,
): Array<WithDistance<Model>> {
  return models.map((model) => {
    const measured = measureFrom(own, model.latitude, model.longitude);
    return measured ? { ...model, ...measured } : model;
  });
}

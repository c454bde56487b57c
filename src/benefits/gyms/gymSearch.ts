import type { GymRecord } from '../model/fitKeyActions';
import type { MapRegion } from '@/platform/MapView/MapView.types';

export const START_REGION: MapRegion = {
  latitude: -26.197866,
  longitude: 28.029253,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.0421,
};

/** The region around the member's own position. */
export function regionAround(latitude: number, longitude: number): MapRegion {
  return { latitude, longitude, latitudeDelta: 0.005, longitudeDelta: 0.005 };
}

/** The region moved to a gym, keeping the current span. */
export function regionAtGym(region: MapRegion, gym: GymRecord): MapRegion {
  return { ...region, latitude: gym.Latitude, longitude: gym.Longitude };
}

/** Gyms whose name or suburb holds the text, ignoring letter case, in list order. */
export function searchGyms(gyms: GymRecord[], text: string): GymRecord[] {
  const wanted = text.toLocaleLowerCase();
  return gyms.filter(
    (gym) =>
      gym.Name.toLocaleLowerCase().includes(wanted) ||
      gym.Suburb.toLocaleLowerCase().includes(wanted),
  );
}

import { AppConfig } from './AppConfig';
import { Themes } from './Themes';

/** Appliance type ids of the catalogue that switch on the corded-blind, water and RCD rules. */
const AlarmTypes = Object.freeze({
  CORDED_BLIND_TYPES: Object.freeze([12]) as readonly number[],
  WATER_EFFICIENCY_TYPES: Object.freeze([13]) as readonly number[],
  RCD_SAFETY_TYPES: Object.freeze([14]) as readonly number[],
});

/** The servers' service ids. */
const Services = Object.freeze({
  SMOKE: 1,
  GAS: 2,
  ELECTRICAL: 3,
});

/** A muted map look that keeps the job markers readable. */
const MapViewStyle = Object.freeze([
  { featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ lightness: 40 }] },
]);

export const Constraints = Object.freeze({
  get Themes() {
    return Themes;
  },
  get AppConfig() {
    return AppConfig;
  },
  MapViewStyle,
  AlarmTypes,
  Services,
});

export { AlarmTypes, Services, MapViewStyle };

import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** A region to show: its centre and how many degrees of latitude and longitude it spans. */
export interface MapRegion extends MapCoordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarkerSpec {
  /** Unique among the markers; fitting to markers names them by it. */
  id: string;
  coordinate: MapCoordinate;
  /** Drawn as the marker, its lower middle on the coordinate. */
  children: ReactNode;
  /** Drawn in the bubble a tap on the marker opens; none opens without it. */
  callout?: ReactNode;
  /** A press on the open bubble. */
  onCalloutPress?: () => void;
}

export interface MapEdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What a shown map can be asked to do. */
export interface MapViewHandle {
  /** Moves the map so that the markers of these ids fit inside it, with the padding kept free. */
  fitToSuppliedMarkers(ids: readonly string[], options: { edgePadding: MapEdgePadding; animated: boolean }): void;
}

export interface MapViewProps {
  initialRegion: MapRegion;
  markers: readonly MapMarkerSpec[];
  /** The device's position, drawn as a dot while `showsUserLocation`. */
  userLocation?: MapCoordinate | null;
  showsUserLocation?: boolean;
  rotateEnabled?: boolean;
  /** A style in the map provider's form; a device that draws no provider's map may ignore it. */
  customMapStyle?: readonly unknown[];
  /** Colours of a map drawn without the provider's tiles: land and lines. */
  background?: { land: string; line: string };
  /** Hands over the map's handle once it is drawn. */
  onMapReady?: (map: MapViewHandle) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The device's map view. */
export type MapView = ComponentType<MapViewProps>;

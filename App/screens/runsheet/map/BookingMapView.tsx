/*
 * Shows run-sheet items on a map, with a callout on each marker and a button that fits the view to
 * them. On mounting, the route's bookings become address entries; after a delay a chain of timers
 * turns them one by one into markers in state, while a second, slower loop watches the processed
 * count and lifts the loading overlay. Rendering derives pins and callouts from the placed markers
 * through the model's functions. Pressing a callout stores its address and coordinates and opens
 * the chooser. All the timers go through one helper, so leaving the screen stops both loops.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { Button } from '../../../components/Button';
import { FontAwesome } from '../../../components/FontAwesome';
import { LoadingView } from '../../../components/LoadingView';
import { MapSelectModal } from '../../../components/MapSelectModal';
import { MapViewStyle } from '../../../config/Constraints';
import { Themes } from '../../../config/Themes';
import { platform, type MapMarkerSpec, type MapViewHandle } from '../../../platform';
import { Alerts } from '../../../services/alerts/Alerts';
import NavigationHelper, { type NavigableScreen } from '../../../services/navigation/NavigationHelper';
import type { RootState } from '../../../store';
import {
  calloutOf,
  countsAsJob,
  firstRegion,
  getAddresses,
  jobsFoundText,
  markerLook,
  markerOf,
  type MapAddressEntry,
  type MapItem,
  type MapMarkerData,
} from './bookingMapModel';

interface Props {
  navigation: NavigableScreen['props']['navigation'];
  /**
   * A missing location stops the screen with an alert. isDoorKnock makes every marker a plain
   * numbered pin, whatever its entry holds.
   */
  route?: { params?: { bookings?: MapItem[]; location?: { coords?: { latitude?: number; longitude?: number } } | null; isDoorKnock?: boolean } };
  theme: string;
}

interface State {
  markers: MapMarkerData[];
  /**
   * Grows in step with markers, so the fit button names exactly the markers placed so far.
   */
  markerIds: string[];
  jobsFound: number;
  buttonText: string;
  /**
   * Covers the screen with the overlay and also disables the fit button.
   */
  isLoading: boolean;
  MapSelectModalVisible: boolean;
  destination: string | null;
  coords: { lat: number; lng: number } | null;
  /**
   * Counts the entries handled, including those without usable coordinates. Counting markers
   * instead would leave the overlay waiting for places that never get one.
   */
  processed: number;
}

/** Markers are placed this long after the map opens, then one entry every 10 ms. */
const PLACE_AFTER_MS = 2000;
/**
 * Entry i, from 0, is due no sooner than 2000 + 10 * i ms, so the thirtieth comes at about 2290
 * ms.
 */
const PLACE_EVERY_MS = 10;
/**
 * With two entries the first check, at 2000 ms, is too early, and the next, at 2200 ms, clears the
 * overlay.
 */
const CHECK_EVERY_MS = 200;
const EDGE_PADDING = { top: 25, right: 5, bottom: 25, left: 5 };

/**
 * The space at the end of the title is part of the text, and the screen's test compares it
 * exactly.
 */
export const MapTexts = {
  NO_POSITION_TITLE: 'Error ',
  NO_POSITION: 'Cannot get your location, please try again later.',
} as const;

/** The day's jobs as numbered markers on a map; a marker's bubble hands its address to the navigation app. */
class BookingMapView extends Component<Props, State> {
  state: State = {
    markers: [],
    markerIds: [],
    jobsFound: 0,
    buttonText: '',
    isLoading: true,
    MapSelectModalVisible: false,
    destination: null,
    coords: null,
    processed: 0,
  };

  private mounted = false;
  /**
   * Holds the timers still pending; each removes itself when it fires, so unmounting clears just
   * those left.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Built once on mounting and not state: it changes nothing on screen until placeNext copies an
   * entry into a marker.
   */
  private entries: MapAddressEntry[] = [];
  private checking = false;
  /**
   * Null until the map reports that it is ready, and for good where the platform has no map.
   */
  private map: MapViewHandle | null = null;

  componentDidMount(): void {
    this.mounted = true;
    const params = this.props.route?.params ?? {};
    // Without a location no timers are started, so no markers are placed. The alert cannot be
    // dismissed by other means than its button, which leads back.
    if (!params.location) {
      Alerts.alert(MapTexts.NO_POSITION_TITLE, MapTexts.NO_POSITION, [{ text: 'ok', onPress: () => NavigationHelper.goBack(this) }], { cancelable: false });
      return;
    }
    this.entries = getAddresses(params.bookings);
    this.later(() => {
      this.placeNext(0);
      // With no entries at all nothing is processed, so the check starts here too.
      this.startCheck();
    }, PLACE_AFTER_MS);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Runs a callback once after a delay, unless the screen has gone by then. Use it in place of a
   * bare setTimeout, since unmounting clears only the timers registered here.
   */
  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.timers.add(timer);
  }

  /** One entry every 10 ms, in order: an entry with coordinates becomes a marker. */
  private placeNext(index: number): void {
    // Ends the chain; an empty list stops here at index 0 without touching the state.
    if (index >= this.entries.length) return;
    const entry = this.entries[index];
    const marker = markerOf(entry);
    this.setState(
      (state) => {
        const next: Partial<State> = { processed: state.processed + 1 };
        if (marker) {
          next.markers = [...state.markers, marker];
          next.markerIds = [...state.markerIds, marker.markerId];
          // Completed items and agencies still get a marker but leave the count and the button
          // text as they were.
          if (countsAsJob(entry)) {
            next.jobsFound = state.jobsFound + 1;
            next.buttonText = jobsFoundText(state.jobsFound + 1);
          }
        }
        // React merges the returned keys into the state, so those left out keep their values; the
        // cast only satisfies the type of setState.
        return next as State;
      },
      () => {
        if (index === 0) this.startCheck();
      },
    );
    // Queued whether or not this entry gave a marker, so one without coordinates does not break
    // the chain.
    this.later(() => this.placeNext(index + 1), PLACE_EVERY_MS);
  }

  /** Clears the overlay once the entries of the day's bookings, or all entries, are processed. */
  private startCheck(): void {
    // Two places call this, after the first entry and right after the chain starts; the flag lets
    // only one loop run.
    if (this.checking) return;
    this.checking = true;
    const check = () => {
      // Items without a booking_id, such as lunch breaks, are not counted; a list of nothing else
      // gives 0 and clears the overlay at the first check.
      const bookings = (this.props.route?.params?.bookings ?? []).filter((b) => b && b.booking_id !== undefined && b.booking_id !== null).length;
      // The second test is needed when a booking has no address: three bookings with two entries
      // stop at 2 processed and would never reach 3.
      if (this.state.processed >= bookings || this.state.processed >= this.entries.length) {
        this.setState({ isLoading: false });
        return;
      }
      this.later(check, CHECK_EVERY_MS);
    };
    // The first check runs at once; only the repeats wait.
    check();
  }

  _onFitPress = (): void => {
    // Does nothing while the map is not ready. An arrow property keeps this bound when the method
    // is passed to the button.
    this.map?.fitToSuppliedMarkers(this.state.markerIds, { edgePadding: EDGE_PADDING, animated: true });
  };

  _onCalloutPress = (entry: MapAddressEntry): void => {
    // Agency entries may carry their coordinates as strings, so they are converted here as in
    // markerOf. An entry with a callout has passed that function, so both results are finite.
    this.setState({ MapSelectModalVisible: true, destination: entry.address, coords: { lat: Number(entry.latitude), lng: Number(entry.longitude) } });
  };

  /**
   * Draws a pin from its place among the placed markers, so entries without coordinates leave no
   * gap in the numbers. An agency's home pin shows no number but uses one up: after a key job
   * numbered 4 and its agency, the next pin is 6.
   */
  private renderMarker(entry: MapAddressEntry, position: number): ReactNode {
    const palette = Themes.get(this.props.theme);
    const look = markerLook(entry, position, Boolean(this.props.route?.params?.isDoorKnock), palette);
    return (
      <View testID="map-pin" style={styles.pin}>
        <FontAwesome type="solid" name={look.icon} size={30} color={look.color} />
        {look.number !== null ? (
          <Text testID="map-pin-number" style={styles.pinNumber}>
            {look.number}
          </Text>
        ) : null}
      </View>
    );
  }

  private renderCallout(entry: MapAddressEntry): ReactNode {
    // An item's entry finds its booking by its index in the route's list. The entries are built
    // only on mounting, so that list must keep its order while the screen is open.
    const content = calloutOf(entry, this.props.route?.params?.bookings);
    if (content.kind === 'empty') return <View testID="map-callout-empty" />;
    // Null when the entry has neither a start time nor an agency name to show, and React then
    // renders nothing in its place.
    const window = content.window ? <Text style={[styles.calloutLine, content.window.grey ? { color: '#AAA' } : null]}>{content.window.text}</Text> : null;
    return (
      <View testID="map-callout-body" style={styles.callout}>
        {content.kind === 'item' ? (
          <>
            <View style={styles.calloutRow}>
              <FontAwesome type="solid" name="map" size={12} color="#555" />
              <Text style={styles.calloutLine}> {content.address}</Text>
            </View>
            {content.keyNumber !== null ? (
              <View style={styles.calloutRow}>
                <FontAwesome type="solid" name="key" size={12} color="#555" />
                <Text style={styles.calloutLine}> {content.keyNumber}</Text>
              </View>
            ) : null}
          </>
        ) : (
          <>
            <Text style={styles.calloutTitle}>{content.name}</Text>
            <Text style={styles.calloutLine}>{content.firstHalf}</Text>
            <Text style={styles.calloutLine}>{content.secondHalf}</Text>
          </>
        )}
        {window}
        <Text testID="map-navigate-to" style={styles.navigate}>
          Navigate To
        </Text>
      </View>
    );
  }

  render(): ReactNode {
    const palette = Themes.get(this.props.theme);
    // May be absent on a platform, in which case a line of text takes the map's place.
    const MapView = platform.mapView;
    const params = this.props.route?.params ?? {};
    const position = params.location?.coords;
    // Rebuilt on every render, so a change of theme recolours the pins already placed.
    const markers: MapMarkerSpec[] = this.state.markers.map((marker, index) => ({
      id: marker.markerId,
      coordinate: marker.location,
      children: this.renderMarker(marker.data, index),
      callout: this.renderCallout(marker.data),
      onCalloutPress: () => this._onCalloutPress(marker.data),
    }));
    return (
      <View testID="booking-map-view" style={styles.fill}>
        {MapView ? (
          <MapView
            testID="map-view"
            style={styles.fill}
            initialRegion={firstRegion(params.location)}
            markers={markers}
            userLocation={position && typeof position.latitude === 'number' && typeof position.longitude === 'number' ? { latitude: position.latitude, longitude: position.longitude } : null}
            showsUserLocation
            rotateEnabled={false}
            customMapStyle={MapViewStyle}
            background={{ land: palette.clouds.toHex(), line: palette.separator.toHex() }}
            onMapReady={(map) => {
              // Kept on the instance, not in state, since only the fit button needs the handle and
              // no render depends on it.
              this.map = map;
            }}
          />
        ) : (
          <Text style={styles.noMap}>This device cannot show a map.</Text>
        )}
        <Button
          testID="map-jobs-found"
          text={this.state.buttonText}
          color={palette.primary.toHex()}
          fillType="filled"
          disabled={this.state.isLoading}
          onPress={this._onFitPress}
          style={styles.button}
        />
        <MapSelectModal
          isVisible={this.state.MapSelectModalVisible}
          destination={this.state.destination}
          coords={this.state.coords}
          onModalCancelPress={() => this.setState({ MapSelectModalVisible: false })}
        />
        <LoadingView isLoading={this.state.isLoading} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pin: { width: 36, height: 40, alignItems: 'center', justifyContent: 'flex-end' },
  pinNumber: { position: 'absolute', right: 0, bottom: 0, fontSize: 11, fontWeight: '700', color: '#000', backgroundColor: '#fff', borderRadius: 7, paddingHorizontal: 3, overflow: 'hidden' },
  callout: { minWidth: 180, maxWidth: 240 },
  calloutRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  calloutTitle: { fontWeight: '700', fontSize: 13, marginBottom: 2 },
  calloutLine: { fontSize: 12, color: '#333' },
  navigate: { marginTop: 6, backgroundColor: '#007AFF', color: '#fff', textAlign: 'center', paddingVertical: 4, borderRadius: 3, overflow: 'hidden' },
  button: { position: 'absolute', left: 20, right: 20, bottom: 24, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  noMap: { textAlign: 'center', padding: 24 },
});

/**
 * The store supplies just the theme; navigation and route pass through from the navigator.
 */
export default connect((state: RootState) => ({ theme: state.settings.theme }))(BookingMapView);
/**
 * The unconnected class, for a caller that passes the theme itself.
 */
export { BookingMapView };

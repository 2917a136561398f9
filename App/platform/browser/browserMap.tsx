import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';
import type { MapMarkerSpec, MapViewHandle, MapViewProps } from '../map';

// The map is drawn without tiles: no tile server can be reached from the phone's test network, and
// the app fetches nothing from outside. Land is a plain colour with a light grid, so that moving
// and zooming the map can still be seen.

/** The zoom at which the map shows `degrees` of longitude across `width` pixels. */
function zoomFor(degrees: number, width: number): number {
  const span = degrees > 0 ? degrees : 1;
  return Math.max(1, Math.min(18, Math.log2((360 * Math.max(width, 256)) / (256 * span))));
}

interface Slot {
  marker: L.Marker;
  icon: HTMLElement;
  bubble: HTMLElement | null;
}

/** A leaflet map whose markers and bubbles are React content drawn into the map's own elements. */
export function BrowserMapView({ initialRegion, markers, userLocation, showsUserLocation, onMapReady, background, style, testID = 'map-view' }: MapViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const slots = useRef(new Map<string, Slot>());
  const dot = useRef<L.CircleMarker | null>(null);
  const [, setDrawn] = useState(0);
  const specs = useRef<readonly MapMarkerSpec[]>(markers);
  specs.current = markers;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const created = L.map(element, { attributionControl: false, zoomControl: true, zoomSnap: 0.25 });
    created.setView([initialRegion.latitude, initialRegion.longitude], zoomFor(initialRegion.longitudeDelta, element.clientWidth));
    map.current = created;
    const handle: MapViewHandle = {
      fitToSuppliedMarkers(ids, { edgePadding, animated }) {
        const points = ids.map((id) => slots.current.get(id)?.marker.getLatLng()).filter((p): p is L.LatLng => Boolean(p));
        if (points.length === 0) return;
        created.fitBounds(L.latLngBounds(points), {
          paddingTopLeft: [edgePadding.left, edgePadding.top],
          paddingBottomRight: [edgePadding.right, edgePadding.bottom],
          animate: animated,
          maxZoom: 17,
        });
      },
    };
    onMapReady?.(handle);
    return () => {
      created.remove();
      map.current = null;
      slots.current.clear();
      dot.current = null;
    };
    // The map is made once; later regions do not move it, as on a phone.
  }, []);

  // Markers follow the list: new ones are added, gone ones removed, the rest moved.
  useEffect(() => {
    const shown = map.current;
    if (!shown) return;
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, slot] of slots.current) {
      if (!wanted.has(id)) {
        slot.marker.remove();
        slots.current.delete(id);
      }
    }
    for (const spec of markers) {
      let slot = slots.current.get(spec.id);
      if (!slot) {
        const icon = document.createElement('div');
        icon.setAttribute('data-testid', 'map-marker');
        icon.setAttribute('data-marker-id', spec.id);
        const marker = L.marker([spec.coordinate.latitude, spec.coordinate.longitude], {
          icon: L.divIcon({ html: icon, className: 'app-map-marker', iconSize: [36, 40], iconAnchor: [18, 40], popupAnchor: [0, -38] }),
          keyboard: false,
        }).addTo(shown);
        let bubble: HTMLElement | null = null;
        if (spec.callout) {
          bubble = document.createElement('div');
          bubble.setAttribute('data-testid', 'map-callout');
          bubble.style.cursor = 'pointer';
          const id = spec.id;
          bubble.addEventListener('click', () => specs.current.find((m) => m.id === id)?.onCalloutPress?.());
          marker.bindPopup(bubble, { closeButton: false, autoPanPadding: [10, 10] });
        }
        slot = { marker, icon, bubble };
        slots.current.set(spec.id, slot);
      } else {
        slot.marker.setLatLng([spec.coordinate.latitude, spec.coordinate.longitude]);
      }
    }
    setDrawn((n) => n + 1);
  }, [markers]);

  useEffect(() => {
    const shown = map.current;
    if (!shown) return;
    dot.current?.remove();
    dot.current = null;
    if (showsUserLocation && userLocation) {
      dot.current = L.circleMarker([userLocation.latitude, userLocation.longitude], {
        radius: 7,
        color: '#ffffff',
        weight: 2,
        fillColor: '#2580C8',
        fillOpacity: 1,
      }).addTo(shown);
    }
  }, [showsUserLocation, userLocation]);

  const portals: ReactNode[] = [];
  for (const spec of markers) {
    const slot = slots.current.get(spec.id);
    if (!slot) continue;
    portals.push(createPortal(spec.children, slot.icon, `m-${spec.id}`));
    if (slot.bubble && spec.callout) portals.push(createPortal(spec.callout, slot.bubble, `c-${spec.id}`));
  }

  const land = background?.land ?? '#EEF0EC';
  const line = background?.line ?? '#D9DDD6';
  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID}>
      <div
        ref={host}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: land,
          backgroundImage: `linear-gradient(${line} 1px, transparent 1px), linear-gradient(90deg, ${line} 1px, transparent 1px)`,
          backgroundSize: '48px 48px',
        }}
      />
      {portals}
    </View>
  );
}

export default BrowserMapView;

import { useEffect, useState } from 'react';
import type { MapViewHandle, MapViewProps } from '../map';

/** What the stand-in map was last asked to fit, for unit tests. */
export const memoryMapFits: { ids: string[]; edgePadding: unknown; animated: boolean }[] = [];

/**
 * A stand-in map for unit tests: each marker a button that opens its bubble, the bubble a button of
 * its own; plain page elements, as the other stand-in views are.
 */
export function MemoryMapView({ markers, onMapReady, testID = 'map-view' }: MapViewProps) {
  const [open, setOpen] = useState<string | null>(null);
  useEffect(() => {
    const handle: MapViewHandle = {
      fitToSuppliedMarkers: (ids, options) => {
        memoryMapFits.push({ ids: [...ids], edgePadding: options.edgePadding, animated: options.animated });
      },
    };
    onMapReady?.(handle);
    // The handle is handed over once, when the map is first drawn.
  }, []);
  return (
    <div data-testid={testID}>
      {markers.map((marker) => (
        <div key={marker.id} data-testid="map-marker" data-marker-id={marker.id}>
          <button type="button" data-testid="map-marker-press" onClick={() => setOpen(marker.id)}>
            {marker.children}
          </button>
          {open === marker.id && marker.callout ? (
            <button type="button" data-testid="map-callout" onClick={() => marker.onCalloutPress?.()}>
              {marker.callout}
            </button>
          ) : null}
        </div>
      ))}
    </div>
  );
}

// The map of a location message, for either side: the partner's is a still dark satellite picture
// of the area around the point, the own one a map that can be moved and zoomed.
import type { ReactElement } from 'react';
import { FFAppState } from '../app_state';
import type { DocumentReference } from '../platform/firestore';
import { AppGoogleMap, type MapController } from '../ui_kit/app_google_map';
import type { Completer } from '../ui_kit/completer';
import { useListenable } from '../ui_kit/change_notifier';
import { GoogleMapStyle } from '../ui_kit/google_map_style';
import type { LatLng } from '../ui_kit/lat_lng';
import { isOwnMessage } from './message_side';

/** What the two location widgets' models hold: the map's controller and its last centre. */
export interface LocationBubbleModel {
  readonly mapController: Completer<MapController>;
  mapCenter: LatLng | null;
}

export function LocationBubble({
  side,
  model,
  sender,
  location,
}: {
  side: 'partner' | 'own';
  model: LocationBubbleModel;
  sender: DocumentReference | null;
  location: LatLng | null;
}): ReactElement | null {
  useListenable(FFAppState());
  const own = side === 'own';
  if (isOwnMessage(sender) !== own || !location) return null;
  model.mapCenter ??= location;
  return (
    <div
      data-bubble="location"
      data-side={side}
      data-map-type={own ? 'normal' : 'hybrid'}
      style={{ padding: '0 16px 8px', display: 'flex', justifyContent: own ? 'flex-end' : undefined }}
    >
      <div aria-label={own ? 'My location' : 'Shared location'} role="img" style={{ width: 360, maxWidth: '100%', height: 235, borderRadius: 12, overflow: 'hidden' }}>
        <AppGoogleMap
          controller={model.mapController}
          onCameraIdle={(center) => {
            model.mapCenter = center;
          }}
          initialPoint={model.mapCenter}
          mapType={own ? 'normal' : 'hybrid'}
          style={own ? GoogleMapStyle.standard : GoogleMapStyle.dark}
          initialZoom={14}
          allowsInteraction={own}
          allowsZoom={own}
          showsZoomControls={own}
        />
      </div>
    </div>
  );
}

// The own location message: a map around the point that can be moved and zoomed.
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import type { DocumentReference } from '../../platform/firestore';
import { AppGoogleMap } from '../../ui_kit/app_google_map';
import { useListenable } from '../../ui_kit/change_notifier';
import { GoogleMapStyle } from '../../ui_kit/google_map_style';
import type { LatLng } from '../../ui_kit/lat_lng';
import { useModel } from '../../ui_kit/page_model';
import { isOwnMessage } from '../message_side';
import { UserLocationModel } from './user_location_model';

export function UserLocationWidget({ sender, location }: { sender: DocumentReference | null; location: LatLng | null }): ReactElement | null {
  const model = useModel(UserLocationModel);
  useListenable(FFAppState());
  if (!isOwnMessage(sender) || !location) return null;
  model.mapCenter ??= location;
  return (
    <div data-bubble="location" data-side="own" data-map-type="normal" style={{ padding: '0 16px 8px', display: 'flex', justifyContent: 'flex-end' }}>
      <div aria-label="My location" role="img" style={{ width: 360, maxWidth: '100%', height: 235, borderRadius: 12, overflow: 'hidden' }}>
        <AppGoogleMap
          controller={model.mapController}
          onCameraIdle={(center) => {
            model.mapCenter = center;
          }}
          initialPoint={model.mapCenter}
          mapType="normal"
          style={GoogleMapStyle.standard}
          initialZoom={14}
          allowsInteraction
          allowsZoom
          showsZoomControls
        />
      </div>
    </div>
  );
}

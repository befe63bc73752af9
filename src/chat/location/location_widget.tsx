// The partner's location message: a still dark satellite picture of the area around the point.
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import type { DocumentReference } from '../../platform/firestore';
import { AppGoogleMap } from '../../ui_kit/app_google_map';
import { useListenable } from '../../ui_kit/change_notifier';
import { GoogleMapStyle } from '../../ui_kit/google_map_style';
import type { LatLng } from '../../ui_kit/lat_lng';
import { useModel } from '../../ui_kit/page_model';
import { isOwnMessage } from '../message_side';
import { LocationModel } from './location_model';

export function LocationWidget({ sender, location }: { sender: DocumentReference | null; location: LatLng | null }): ReactElement | null {
  const model = useModel(LocationModel);
  useListenable(FFAppState());
  if (isOwnMessage(sender) || !location) return null;
  model.mapCenter ??= location;
  return (
    <div data-bubble="location" data-side="partner" data-map-type="hybrid" style={{ padding: '0 16px 8px', display: 'flex' }}>
      <div aria-label="Shared location" role="img" style={{ width: 360, maxWidth: '100%', height: 235, borderRadius: 12, overflow: 'hidden' }}>
        <AppGoogleMap
          controller={model.mapController}
          onCameraIdle={(center) => {
            model.mapCenter = center;
          }}
          initialPoint={model.mapCenter}
          mapType="hybrid"
          style={GoogleMapStyle.dark}
          initialZoom={14}
          allowsInteraction={false}
          allowsZoom={false}
          showsZoomControls={false}
        />
      </div>
    </div>
  );
}

// The own location message: a map around the point that can be moved and zoomed.
import type { ReactElement } from 'react';
import type { DocumentReference } from '../../platform/firestore';
import type { LatLng } from '../../ui_kit/lat_lng';
import { useModel } from '../../ui_kit/page_model';
import { LocationBubble } from '../location_bubble';
import { UserLocationModel } from './user_location_model';

export function UserLocationWidget({ sender, location }: { sender: DocumentReference | null; location: LatLng | null }): ReactElement | null {
  const model = useModel(UserLocationModel);
  return <LocationBubble side="own" model={model} sender={sender} location={location} />;
}

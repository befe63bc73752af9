// The partner's location message: a still dark satellite picture of the area around the point.
import type { ReactElement } from 'react';
import type { DocumentReference } from '../../platform/firestore';
import type { LatLng } from '../../ui_kit/lat_lng';
import { useModel } from '../../ui_kit/page_model';
import { LocationBubble } from '../location_bubble';
import { LocationModel } from './location_model';

export function LocationWidget({ sender, location }: { sender: DocumentReference | null; location: LatLng | null }): ReactElement | null {
  const model = useModel(LocationModel);
  return <LocationBubble side="partner" model={model} sender={sender} location={location} />;
}

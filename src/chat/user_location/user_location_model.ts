import type { MapController } from '../../ui_kit/app_google_map';
import { Completer } from '../../ui_kit/completer';
import type { LatLng } from '../../ui_kit/lat_lng';
import { PageModel } from '../../ui_kit/page_model';

export class UserLocationModel extends PageModel {
  readonly mapController = new Completer<MapController>();
  /** The area last looked at; set from the message's point on the first build. */
  mapCenter: LatLng | null = null;
}

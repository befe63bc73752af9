import { FFAppState } from '../app_state';
import { useListenable } from '../ui_kit/change_notifier';
import { PageModel, useModel } from '../ui_kit/page_model';

export class EmptyModel extends PageModel {}

/** An empty, transparent placeholder. */
export function EmptyWidget() {
  useModel(EmptyModel);
  useListenable(FFAppState());
  return <div data-component="EmptyWidget" />;
}

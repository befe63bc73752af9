// The photo source sheet of an empty slot: camera, gallery or cancel. A picked picture opens the
// crop page with a working copy of the slot; a cancelled picker leaves the sheet open.
import type { CSSProperties, ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { ImageSelectorModel } from '../../custom_code/image_selector_model';
import { fontFamilyCss } from '../../ui_kit/app_theme';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { MediaSource, selectMedia } from '../../ui_kit/upload_data';

export class TakeAPhotoModel extends PageModel {}

const face: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 61,
  border: 0,
  background: '#F5F5F5',
  color: '#007AFF',
  fontFamily: fontFamilyCss('SF Pro Display'),
  fontSize: 20,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

export function TakeAPhotoWidget({ slotIndex }: { slotIndex: number }): ReactElement {
  useModel(TakeAPhotoModel);
  const nav = useNavigator();
  const pick = async (mediaSource: MediaSource) => {
    const s = CustomLocalState().imageSelectorList[slotIndex];
    let picked: Awaited<ReturnType<typeof selectMedia>>;
    try {
      picked = await selectMedia({ mediaSource });
    } catch (error) {
      // A refused picker ends the action; the sheet stays.
      console.error(error);
      return;
    }
    if (!picked || picked.length === 0) return;
    nav.pop();
    void nav.push(
      AppRoutes.cropPhoto({
        photoSlot: new ImageSelectorModel({
          localPathImage: picked[0].filePath,
          imageDescription: s.imageDescription,
          imageIndex: slotIndex,
          reference: s.reference,
          edited: s.edited,
        }),
      }),
    );
  };
  return (
    <div role="dialog" aria-label="Add a photo" style={{ padding: '0 16px 40px' }}>
      <div style={{ borderRadius: 13, overflow: 'hidden' }}>
        <button type="button" style={face} onClick={() => void pick(MediaSource.camera)}>
          Take a photo
        </button>
        <div style={{ height: 0.5, background: '#C6C6C8' }} />
        <button type="button" style={face} onClick={() => void pick(MediaSource.photoGallery)}>
          Upload from gallery
        </button>
      </div>
      <button type="button" style={{ ...face, marginTop: 8, borderRadius: 13, fontWeight: 700 }} onClick={() => nav.pop()}>
        Cancel
      </button>
    </div>
  );
}

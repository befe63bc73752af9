// The photo confirm page: the cropped picture, its caption (not for the main photo) and "Done",
// which uploads it and puts it into its slot. Opened from a slot's caption badge the photo is
// already uploaded: the page then shows it from its address and "Done" changes only the caption.
import { type ReactElement, useEffect, useState } from 'react';
import { PhotoPageFrame } from '../../components/photo_page_frame';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { ImageSelectorModel } from '../../custom_code/image_selector_model';
import { isLocalFile, localFileName, readLocalFile, releaseLocalFile } from '../../custom_code/local_files';
import { uploadData } from '../../backend/firebase_storage/storage';
import { BottomSignUpDescriptionWidget } from '../../sign_up_components/bottom_sign_up_description/bottom_sign_up_description_widget';
import { fontFamilyCss, READABLE_GREY } from '../../ui_kit/app_theme';
import { showSnackbar } from '../../ui_kit/app_util';
import { useListenable } from '../../ui_kit/change_notifier';
import { FocusNode } from '../../ui_kit/controllers';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { getStoragePath, uploadPathSettings } from '../../ui_kit/upload_data';

export class EditPhotoModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  isUploading = false;
}


/** Uploads a local picture and gives its download URL; an already uploaded photo keeps its URL. */
async function storedPhotoUrl(path: string): Promise<string | null> {
  if (!isLocalFile(path)) return path;
  const bytes = await readLocalFile(path);
  const uid = uploadPathSettings.currentUserUid();
  if (!uid) throw new Error('Nobody is signed in');
  return uploadData(getStoragePath(uid, localFileName(path)), bytes);
}

export function EditPhotoWidget({ photoSlot }: { photoSlot: ImageSelectorModel }): ReactElement {
  const model = useModel(EditPhotoModel);
  const local = useListenable(CustomLocalState());
  const nav = useNavigator();
  // The pending caption starts as the slot's own, once per opening.
  useState(() => {
    CustomLocalState().editPhotoDescription = photoSlot.imageDescription;
    return null;
  });
  // The cropped file is needed only while this page shows it (a new crop makes a new one).
  useEffect(() => () => releaseLocalFile(photoSlot.localPathImage), [photoSlot]);

  const done = async () => {
    if (model.isUploading) return;
    model.safeSetState(() => (model.isUploading = true));
    let url: string | null;
    try {
      url = await storedPhotoUrl(photoSlot.localPathImage ?? '');
    } catch (error) {
      showSnackbar(nav, error instanceof Error ? error.message : String(error));
      model.safeSetState(() => (model.isUploading = false));
      return;
    }
    if (!url) {
      showSnackbar(nav, 'Failed to upload data');
      model.safeSetState(() => (model.isUploading = false));
      return;
    }
    const state = CustomLocalState();
    const index = photoSlot.imageIndex ?? 0;
    state.update(() => {
      state.deleteAndAddImageSelectorList(
        index,
        new ImageSelectorModel({
          localPathImage: url,
          imageDescription: state.editPhotoDescription,
          imageIndex: photoSlot.imageIndex,
          reference: photoSlot.reference,
          edited: true,
        }),
      );
      state.editPhotoDescription = null;
    });
    model.safeSetState(() => (model.isUploading = false));
    if (!model.disposed) nav.pop(1);
  };

  const font = fontFamilyCss('SF Pro Display');
  const caption = local.editPhotoDescription;
  return (
    <PhotoPageFrame pageName="EditPhotoWidget" focusRef={model.unfocusNode.ref} busy={model.isUploading} onDone={() => void done()}>
      <div style={{ border: '1px solid #ECECEC', borderRadius: 10, overflowY: 'auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {photoSlot.imageIndex !== 0 ? (
          <button
            type="button"
            onClick={async () => {
              await nav.showModalBottomSheet(<BottomSignUpDescriptionWidget />, {
                isScrollControlled: true,
                backgroundColor: 'transparent',
                barrierColor: '#00000000',
                enableDrag: false,
                avoidKeyboard: true,
              });
              model.safeSetState();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '15px 12px',
              border: 0,
              background: 'none',
              fontFamily: font,
              fontSize: 15,
              color: READABLE_GREY,
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <span>{caption ?? 'add description'}</span>
            <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="#8E8E93"
                d="M20.71,7.04C21.1,6.65 21.1,6 20.71,5.63L18.37,3.29C18,2.9 17.35,2.9 16.96,3.29L15.12,5.12L18.87,8.87M3,17.25V21H6.75L17.81,9.93L14.06,6.18L3,17.25Z"
              />
            </svg>
          </button>
        ) : null}
        {photoSlot.localPathImage ? (
          <img
            src={photoSlot.localPathImage}
            alt="Photo"
            style={{ width: '100%', display: 'block', objectFit: 'cover', borderRadius: '0 0 10px 10px' }}
          />
        ) : null}
      </div>
    </PhotoPageFrame>
  );
}

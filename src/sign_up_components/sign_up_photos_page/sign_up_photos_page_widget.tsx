// The six photo slots: a large tile for the main photo (slot 0), slots 1 and 2 beside it and a
// bottom row holding slots 5, 4 and 3. An empty tile opens the photo sheet; a filled one shows its
// photo with a remove button (and, on the small tiles, the caption badge).
import type { CSSProperties, ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { EMPTY_IMAGE_URL } from '../../app_state/catalogues/catalogues';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { ImageSelectorModel } from '../../custom_code/image_selector_model';
import { fontFamilyCss } from '../../ui_kit/app_theme';
import { useListenable } from '../../ui_kit/change_notifier';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { TakeAPhotoWidget } from '../take_a_photo/take_a_photo_widget';
import { columnWidth } from '../../ui_kit/column_units';

export class SignUpPhotosPageModel extends PageModel {}

/** Why the slots cannot be stored yet (at least three photos, one of them the main one), or null. */
export function photosProblem(slots: readonly { localPathImage: string | null }[]): string | null {
  if (slots.filter((s) => s.localPathImage !== null).length <= 2) return 'Select minimum 3';
  if (slots[0].localPathImage === null) return 'Select main profile';
  return null;
}

const DIM = '#00000060';

/** Opens the photo sheet for slot p; resolves when it has closed, however it closed. */
export async function openPhotoSheet(nav: Navigator, slotIndex: number): Promise<void> {
  await nav.showModalBottomSheet(<TakeAPhotoWidget slotIndex={slotIndex} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    barrierColor: DIM,
    enableDrag: false,
    isDismissible: true,
    avoidKeyboard: true,
  });
}

/** Empties slot p; the slot keeps the stored photo it came from, so a profile save can delete that. */
export function removePhoto(slotIndex: number): void {
  const state = CustomLocalState();
  const old = state.imageSelectorList[slotIndex];
  state.update(() => {
    state.deleteAndAddImageSelectorList(slotIndex, new ImageSelectorModel({ reference: old.reference, edited: old.edited }));
  });
}

function CancelIcon({ size }: { size: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#FFFFFF"
        d="M12 2C17.53 2 22 6.47 22 12C22 17.53 17.53 22 12 22C6.47 22 2 17.53 2 12C2 6.47 6.47 2 12 2M15.59 7L12 10.59L8.41 7L7 8.41L10.59 12L7 15.59L8.41 17L12 13.41L15.59 17L17 15.59L13.41 12L17 8.41L15.59 7Z"
      />
    </svg>
  );
}

const tileButton: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  padding: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

function RemoveButton({ slotIndex, circle, icon, inset }: { slotIndex: number; circle: number; icon: number; inset: number }): ReactElement {
  return (
    <button
      type="button"
      aria-label={`Remove photo slot ${slotIndex}`}
      onClick={() => removePhoto(slotIndex)}
      style={{
        position: 'absolute',
        top: inset,
        right: inset,
        width: circle,
        height: circle,
        borderRadius: '50%',
        border: 0,
        padding: 0,
        background: DIM,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <CancelIcon size={icon} />
    </button>
  );
}

/** One small tile (slots 1 to 5). */
export function PhotoRowWidget({ slotIndex }: { slotIndex: number }): ReactElement {
  const state = useListenable(CustomLocalState());
  const nav = useNavigator();
  const slot = state.imageSelectorList[slotIndex];
  const filled = slot.localPathImage !== null;
  const caption = slot.imageDescription;
  return (
    <div style={{ position: 'relative', width: '100%', maxWidth: columnWidth(30), height: 125, borderRadius: 10, overflow: 'hidden', background: '#FFFFFF' }}>
      <button
        type="button"
        aria-label={`Photo slot ${slotIndex}`}
        style={tileButton}
        onClick={() => {
          if (!filled) void openPhotoSheet(nav, slotIndex);
        }}
      >
        <img src={slot.localPathImage ?? EMPTY_IMAGE_URL} alt="" style={{ width: '100%', height: 125, objectFit: 'cover', display: 'block' }} />
      </button>
      {caption ? (
        <button
          type="button"
          onClick={() => void nav.push(AppRoutes.editPhoto({ photoSlot: slot }))}
          style={{
            position: 'absolute',
            left: 10,
            bottom: 10,
            width: 85,
            height: 20,
            borderRadius: 6,
            border: 0,
            padding: 0,
            background: DIM,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            fontFamily: fontFamilyCss('SF Pro Display'),
            fontSize: 12,
            cursor: 'pointer',
          }}
        >
          Description
          <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#FFFFFF" d="M21,7L9,19L3.5,13.5L4.91,12.09L9,16.17L19.59,5.59L21,7Z" />
          </svg>
        </button>
      ) : null}
      {filled ? <RemoveButton slotIndex={slotIndex} circle={30} icon={24} inset={4} /> : null}
    </div>
  );
}

/** The large tile of the main photo. */
function MainPhotoTile({ onClosed }: { onClosed: () => void }): ReactElement {
  const state = useListenable(CustomLocalState());
  const nav = useNavigator();
  const slot = state.imageSelectorList[0];
  const filled = slot.localPathImage !== null;
  return (
    <div style={{ position: 'relative', width: columnWidth(57), flex: 'none', height: 257, borderRadius: 10, overflow: 'hidden', background: '#FFFFFF' }}>
      <span aria-hidden="true" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={24} height={24} viewBox="0 0 24 24">
          <path fill="#000000" d="M21,19V5C21,3.89 20.1,3 19,3H5A2,2 0 0,0 3,5V19A2,2 0 0,0 5,21H19A2,2 0 0,0 21,19M8.5,13.5L11,16.5L14.5,12L19,18H5L8.5,13.5Z" />
        </svg>
      </span>
      <button
        type="button"
        aria-label="Photo slot 0"
        style={{ ...tileButton, position: 'relative' }}
        onClick={async () => {
          if (filled) return;
          await openPhotoSheet(nav, 0);
          onClosed();
        }}
      >
        <img src={slot.localPathImage ?? EMPTY_IMAGE_URL} alt="" style={{ width: '100%', height: 257, objectFit: 'cover', display: 'block' }} />
      </button>
      {filled ? (
        <>
          <span
            style={{
              position: 'absolute',
              left: 12,
              bottom: 12,
              width: 82,
              height: 24,
              borderRadius: 6,
              background: DIM,
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: fontFamilyCss('SF Pro Display'),
              fontSize: 12,
            }}
          >
            Profile photo
          </span>
          <RemoveButton slotIndex={0} circle={40} icon={34} inset={8} />
        </>
      ) : null}
    </div>
  );
}

/** The grid of the six slots. */
export function SignUpPhotosPageWidget(): ReactElement {
  const model = useModel(SignUpPhotosPageModel);
  useListenable(CustomLocalState());
  const cell: CSSProperties = { flex: 1, minWidth: 0, marginRight: 8, display: 'flex', justifyContent: 'center' };
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', padding: '0 4px' }}>
      <div style={{ display: 'flex', gap: 12 }}>
        <MainPhotoTile onClosed={() => model.safeSetState()} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 7 }}>
          <PhotoRowWidget slotIndex={1} />
          <PhotoRowWidget slotIndex={2} />
        </div>
      </div>
      <div style={{ display: 'flex', marginTop: 15 }}>
        {[5, 4, 3].map((p) => (
          <div key={p} style={cell}>
            <PhotoRowWidget slotIndex={p} />
          </div>
        ))}
      </div>
    </div>
  );
}

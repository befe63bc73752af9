// A picture message: a card with the picture (fading in) and the time under it.
import { type ReactElement, useState } from 'react';
import { FFAppState } from '../../app_state';
import type { DocumentReference } from '../../platform/firestore';
import { fontFamilyCss } from '../../ui_kit/app_theme';
import { useListenable } from '../../ui_kit/change_notifier';
import { useModel } from '../../ui_kit/page_model';
import { isOwnMessage } from '../message_side';
import { ImagesModel } from './images_model';

/**
 * The frame has a fixed size, so its space is taken before the picture arrives and the messages
 * around it don't shift on load. An empty `imageUrl` leaves the plain frame with the time under
 * it.
 */
export function ImagesWidget({ imageUrl, time, sender }: { imageUrl: string; time: string; sender: DocumentReference | null }): ReactElement {
  useModel(ImagesModel);
  useListenable(FFAppState());
  const own = isOwnMessage(sender);
  // Starts false, which keeps the picture at opacity 0 until the browser reports it loaded; the
  // change to 1 then fades over 500 ms. Nothing sets it back, so the fade runs once per mount. If
  // loading fails, it stays false and only the frame's background shows.
  const [loaded, setLoaded] = useState(false);
  // Used for both the frame and the picture, which have to match for the picture to fill the card.
  // With `cover` the overflow is cropped: a 400 by 300 picture in the own 200 by 220 frame is
  // scaled to about 293 by 220 and loses some 47 pixels at each side.
  const height = own ? 220 : 216;
  return (
    <div
      data-bubble="image"
      data-side={own ? 'own' : 'partner'}
      style={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start', padding: '0 16px', marginBottom: 8 }}
    >
      <div
        style={{
          width: 200,
          height,
          borderRadius: 12,
          overflow: 'hidden',
          background: own ? '#fff' : '#f1f1f1',
          boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
        }}
      >
        {imageUrl && (
          <img
            src={imageUrl}
            alt="Picture"
            onLoad={() => setLoaded(true)}
            style={{ width: 200, height, objectFit: 'cover', borderRadius: 12, opacity: loaded ? 1 : 0, transition: 'opacity 500ms' }}
          />
        )}
      </div>
      <span style={{ fontFamily: fontFamilyCss('SF Pro Display'), fontSize: 12, color: 'rgba(0,0,0,0.45)', marginTop: 4 }}>{time}</span>
    </div>
  );
}

import { ChatMessageRecord, type ChatMessageRecordValues, createChatMessageRecordData } from '../../backend/schema/chat_message_record';
import { appFirestore } from '../../backend/schema/util/firestore_util';
import { createChatRecordData } from '../../backend/schema/chat_record';
import { MediaTypeStruct, updateMediaTypeStruct } from '../../backend/schema/structs/media_type_struct';
import { uploadData } from '../../backend/firebase_storage/storage';
import { currentUserReference } from '../../backend/auth/auth_util';
import { type DocumentReference, FieldValue } from '../../platform/firestore';
import { queryCurrentUserLocation, showSnackbar } from '../../ui_kit/app_util';
import type { LatLng } from '../../ui_kit/lat_lng';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { NavigationService } from '../../ui_kit/nav/navigation_service';
import { PageModel } from '../../ui_kit/page_model';
import { type SelectedFile, selectMediaWithSourceBottomSheet, showUploadMessage, validateFileFormat } from '../../ui_kit/upload_data';

/** The chat's summary after a picture or location: a fixed text and one more unseen attachment. */
function attachmentSummary(lastMessage: string, userRef: DocumentReference) {
  return {
    ...createChatRecordData({ lastMessage, lastMessageSentBy: userRef, lastMessageTime: new Date() }),
    not_seen: FieldValue.increment(1),
  };
}

export class BottomSendMessagesModel extends PageModel {
  /** The download address of the picture uploaded in this opening of the sheet. */
  uploadedFileUrl = '';

  /**
   * Picks a photo, closes the sheet, then checks, uploads and posts it; its messages show over the
   * conversation through the app's navigator, since the sheet is gone by then.
   */
  async sendPicture(sheetNav: Navigator, close: () => void, chatRef: DocumentReference): Promise<void> {
    let picked: SelectedFile[] | null = null;
    try {
      picked = await selectMediaWithSourceBottomSheet(sheetNav);
    } finally {
      close();
    }
    try {
      await this.uploadAndPost(sheetNav, chatRef, picked?.[0]);
    } finally {
      // The picked file's local address is not needed once its bytes are sent.
      for (const file of picked ?? []) file.dispose();
    }
  }

  private async uploadAndPost(sheetNav: Navigator, chatRef: DocumentReference, file: SelectedFile | undefined): Promise<void> {
    const nav = NavigationService.navigatorKey.currentState ?? sheetNav;
    if (!file || !validateFileFormat(file.storagePath, nav)) return;
    showUploadMessage(nav, 'Uploading file...', true);
    let url: string | null;
    try {
      url = await uploadData(file.storagePath, file.bytes);
    } catch (error) {
      // A refused upload (empty, not an image, too large) is said, never left as silence.
      console.log('Upload failed: ' + String((error as Error)?.message ?? error));
      showUploadMessage(nav, (error as Error)?.message || 'Failed to upload data');
      return;
    }
    nav.hideCurrentSnackBar();
    if (!url) {
      showUploadMessage(nav, 'Failed to upload data');
      return;
    }
    this.uploadedFileUrl = url;
    const me = currentUserReference();
    if (!me) return;
    try {
      await this.post(chatRef, me, 'Image', {
        image: this.uploadedFileUrl,
        type: updateMediaTypeStruct(new MediaTypeStruct({ img: true })),
      });
    } catch (error) {
      console.log('Picture message failed: ' + String((error as Error)?.message ?? error));
      showUploadMessage(nav, 'Failed to upload data');
      return;
    }
    showUploadMessage(nav, 'Success!');
  }

  /**
   * The message and the chat's summary in one commit, so that a partner who sees the message at
   * once and marks the chat read does so after its unseen +1.
   */
  private post(chatRef: DocumentReference, userRef: DocumentReference, summary: string, values: ChatMessageRecordValues): Promise<void> {
    return appFirestore()
      .batch()
      .set(ChatMessageRecord.createDoc(chatRef), createChatMessageRecordData({ ...values, user: userRef, timestamp: new Date(), createdAt: new Date() }))
      .update(chatRef, attachmentSummary(summary, userRef))
      .commit();
  }

  /**
   * Sends the current position. Without one (location off, permission refused, no fix) nothing is
   * written, "Something went wrong" shows and the sheet stays open.
   */
  async sendLocation(
    sheetNav: Navigator,
    close: () => void,
    chatRef: DocumentReference,
    userRef: DocumentReference,
  ): Promise<void> {
    let point: LatLng | null = null;
    try {
      point = await queryCurrentUserLocation();
    } catch (error) {
      console.error('Error querying user location: ' + String((error as Error)?.message ?? error));
    }
    if (!point) {
      showSnackbar(sheetNav, 'Something went wrong');
      return;
    }
    await this.post(chatRef, userRef, 'Location', {
      location: point,
      type: updateMediaTypeStruct(new MediaTypeStruct({ location: true })),
    });
    close();
  }
}
